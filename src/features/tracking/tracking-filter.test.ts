/*
 * Checks the tracking list's pure functions against a fixed `NOW`, so that no result depends on
 * when the tests run. `local` and `order` build orders of a known age, which go through
 * `_inPeriod` alone and then through `_filter`, where period, status and sorting meet.
 * `_keepPlaces` is tried apart with hand-written orders, since it looks at uuids only.
 */
import { ServiceOrder } from '@/domain/orders/service-order';

import { _filter, _inPeriod, _keepPlaces, _Periode, _SuiviView, countLine } from './tracking-filter';

// Local times: the waiter's clock and the server's zone-less times share the device's zone.
const NOW = new Date(2026, 5, 15, 14, 0, 0);

/**
 * Writes the time without a zone, as in "2026-06-15 13:01:00" for 59 minutes ago; `getMonth`
 * counts from 0, hence the + 1.
 */
function local(minutesAgo: number): string {
  const at = new Date(NOW.getTime() - minutesAgo * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

function order(uuid: string, updatedAt: string | null, statut = 'en_cuisine'): ServiceOrder {
  return ServiceOrder.fromJson({ uuid, statut, updated_at: updatedAt });
}

describe('_inPeriod', () => {
  // Each window is tried one minute inside and exactly on its edge, as the comparison is strict:
  // 60 minutes ago equals the limit of `h1` and is out. For `aujourdHui`, 14 × 60 minutes before
  // 14:00 is midnight, still today; one minute more is 14 June, 23:59.
  it.each([
    [_Periode.h1, 59, true],
    [_Periode.h1, 60, false],
    [_Periode.h2, 119, true],
    [_Periode.h2, 120, false],
    [_Periode.h4, 239, true],
    [_Periode.h4, 240, false],
    [_Periode.h24, 1439, true],
    [_Periode.h24, 1440, false],
    [_Periode.j7, 7 * 1440 - 1, true],
    [_Periode.j7, 7 * 1440, false],
    [_Periode.j30, 30 * 1440 - 1, true],
    [_Periode.j30, 30 * 1440, false],
    [_Periode.aujourdHui, 14 * 60, true],
    [_Periode.aujourdHui, 14 * 60 + 1, false],
    [_Periode.tout, 100_000, true],
  ])('%s keeps an order changed %p minutes ago: %p', (period, minutesAgo, kept) => {
    expect(_inPeriod(order('o', local(minutesAgo)), period, NOW)).toBe(kept);
  });

  // An `updated_at` that is no date ("hier") must fare like a missing one: only `tout` keeps the
  // order.
  it.each([
    [_Periode.tout, true],
    [_Periode.h1, false],
    [_Periode.aujourdHui, false],
    [_Periode.j30, false],
  ])('%s keeps an order without a time: %p', (period, kept) => {
    expect(_inPeriod(order('o', null), period, NOW)).toBe(kept);
    expect(_inPeriod(order('o', 'hier'), period, NOW)).toBe(kept);
  });

  it('compares a time written with a zone by its UTC date', () => {
    const today = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`;
    expect(_inPeriod(order('o', `${today}T00:00:00Z`), _Periode.aujourdHui, NOW)).toBe(true);
    expect(_inPeriod(order('o', `${today}T23:59:59+00:00`), _Periode.aujourdHui, NOW)).toBe(true);
    // Noon at +14:00 is 22:00 UTC on the day before, so the order is not of today although its
    // text carries today's date.
    expect(_inPeriod(order('o', `${today}T12:00:00+14:00`), _Periode.aujourdHui, NOW)).toBe(false);
  });
});

describe('_filter', () => {
  const orders = [
    order('none', null, 'prete'),
    order('old', local(59), 'en_cuisine'),
    order('new', local(5), 'prete'),
    order('mid', local(30), 'envoyee_serveur'),
  ];

  // The input is deliberately unsorted. `none` has no time: it comes last under `tout` and drops
  // out under `h1`.
  it.each([
    [_SuiviView.enCours, _Periode.tout, 'tous', ['new', 'mid', 'old', 'none']],
    [_SuiviView.enCours, _Periode.h1, 'tous', ['new', 'mid', 'old']],
    [_SuiviView.enCours, _Periode.tout, 'prete', ['new', 'none']],
    [_SuiviView.enCours, _Periode.h1, 'prete', ['new']],
    [_SuiviView.enCours, _Periode.tout, 'ouverte', []],
    // The status chips belong to "En cours": a status left over from there narrows nothing.
    [_SuiviView.historique, _Periode.tout, 'prete', ['new', 'mid', 'old', 'none']],
  ])('%s, %s, %s: %j', (view, period, statusFilter, uuids) => {
    expect(_filter(orders, { view, period, statusFilter }, NOW).map((o) => o.uuid)).toEqual(uuids);
  });
});

describe('countLine', () => {
  it.each([
    [1, '1 commande · plus récentes en haut'],
    [2, '2 commandes · plus récentes en haut'],
    [100, '100 commandes · plus récentes en haut'],
  ])('%p orders', (n, line) => {
    expect(countLine(n)).toBe(line);
  });
});

describe('the places of the cards', () => {
  const orders = (...uuids: string[]) => uuids.map((uuid) => ServiceOrder.fromJson({ uuid }));
  // In the third case a and b keep ranks 0 and 1 although b is now the more recent, while n2 and
  // n1 stay in sorted order above them.
  it.each([
    ['nothing placed yet: as sorted', ['b', 'a'], null, ['b', 'a']],
    ['a card whose activity moved it up stays in its place', ['b', 'a', 'c'], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['new orders on top, latest first', ['n2', 'b', 'n1', 'a'], ['a', 'b'], ['n2', 'n1', 'a', 'b']],
    ['an order gone leaves its place', ['a', 'c'], ['a', 'b', 'c'], ['a', 'c']],
  ])('%s', (_case, sorted, placed, shown) => {
    expect(_keepPlaces(orders(...sorted), placed).map((order) => order.uuid)).toEqual(shown);
  });
});
