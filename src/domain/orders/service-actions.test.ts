/*
 * Runs the order cards' actions against a fake repository, alert host and sound that write to one
 * shared log, so a test can check the order of steps across all three. A successful action goes
 * through the host's ownAction to the repository, is announced, has the host sync its baseline,
 * and has the order's detail and both lists invalidated. The other tests change one condition at a
 * time: no host, a refusal, a lost or unreadable answer, overlapping taps, a screen that is gone.
 * Messages and invalidated keys are collected apart from the log, because they are not ordered
 * against the voice there.
 */
import { createQueryClient } from '@/core/query/query-client';
import { ActionFlight } from '@/domain/action-flight';
import { serveurAlertHostKey, type OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { orderOf, recordingAlertHost, recordingSound, type Log } from '@/test-support/tracking-test-kit';

import { CHANGE_UNKNOWN_TEXT, ownChange, type OrderActionContext } from './order-change';
import { HISTORY_ORDERS_QUERY_KEY, OPEN_ORDERS_QUERY_KEY, orderDetailQueryKey } from './order-data';
import { CARD_LANE, askBill, releaseHeldCourse, serveLine, serveOrder, validateClientOrder } from './service-actions';

const TABLE_7 = orderOf({ uuid: 'o7', table_numero: 7, statut: 'envoyee_serveur' });
/**
 * Has no table_numero, and its own id keeps it distinct from o7 where a test needs a second card.
 */
const NO_TABLE = orderOf({ uuid: 'o0', statut: 'envoyee_serveur' });

function setUp({ withHost = true } = {}) {
  const log: Log = [];
  const repository = new FakeOrderRepository(log);
  const queryClient = createQueryClient();
  const invalidations: unknown[] = [];
  // Records the key instead of refetching, so a test sees which queries an action marks stale
  // without any query having to be mounted.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => void invalidations.push(filters?.queryKey));
  const host = recordingAlertHost(log);
  // The host is reached through a module-level key rather than the context, so it has to be set
  // before an action runs.
  serveurAlertHostKey.current = withHost ? host : null;
  const messages: string[] = [];
  // Read through the closure each time the flight asks, so calling hide in the middle of an action
  // affects the one already under way.
  let shown = true;
  const flight = new ActionFlight({
    isShown: () => shown,
    // The [brand] prefix folds the primary option into the text, so one string comparison checks
    // both wording and style.
    showMessage: (text, options) => messages.push(options?.primary ? `[brand] ${text}` : text),
    redraw: () => {},
  });
  const context: OrderActionContext = {
    repository,
    sound: recordingSound(log),
    queryClient,
    flight,
    wantedQuantities: new Map(),
  };
  // The invalidation follows the cancelling of a fetch under way, a tick later.
  const invalidated = async () => {
    // setImmediate fires after the pending promise callbacks have run, which gives the
    // invalidation time to be recorded; reading the array at once could find it still empty.
    await new Promise((resolve) => setImmediate(resolve));
    return invalidations;
  };
  const busyOrderId = () => flight.busy(CARD_LANE);
  return { log, host, repository, context, busyOrderId, messages, invalidated, hide: () => (shown = false) };
}

afterEach(() => {
  // The key outlives a test: left set, it would hand the next one a host that writes to an old
  // log.
  serveurAlertHostKey.current = null;
});

describe('the order cards’ actions', () => {
  const o7 = { orderId: 'o7' };
  // Columns after the case name: the action, the repository call it must log, the change given to
  // the host, the spoken text, and the message on screen, where null means none is shown.
  it.each<[string, (c: OrderActionContext) => Promise<unknown>, string, OwnChange, string, string | null]>([
    [
      'validation',
      (c) => validateClientOrder(c, TABLE_7, 'Table 7'),
      'validateKitchen o7',
      { kind: 'orderSent', ...o7 },
      'Commande envoyée en cuisine. Table 7.',
      '[brand] Envoyé en cuisine · table 7',
    ],
    [
      'validation without a table number',
      (c) => validateClientOrder(c, NO_TABLE, 'Table'),
      'validateKitchen o0',
      { kind: 'orderSent', orderId: 'o0' },
      'Commande envoyée en cuisine. Table.',
      '[brand] Envoyé en cuisine · table',
    ],
    [
      'release of a course',
      (c) => releaseHeldCourse(c, TABLE_7, 'plat', 'Table 7'),
      'releaseCourse o7 plat',
      { kind: 'courseReleased', ...o7 },
      'Plats envoyés en cuisine. Table 7.',
      '[brand] Plats → cuisine · table 7',
    ],
    [
      'release of every course',
      (c) => releaseHeldCourse(c, TABLE_7, 'all', 'Table 7'),
      'releaseCourse o7 all',
      { kind: 'courseReleased', ...o7 },
      'Tout envoyés en cuisine. Table 7.',
      '[brand] Tout → cuisine · table 7',
    ],
    [
      'release of a course without a word',
      (c) => releaseHeldCourse(c, TABLE_7, 'autre', 'Table 7'),
      'releaseCourse o7 autre',
      { kind: 'courseReleased', ...o7 },
      'autre envoyés en cuisine. Table 7.',
      '[brand] autre → cuisine · table 7',
    ],
    [
      'a line served',
      (c) => serveLine(c, TABLE_7, 'l1'),
      'patchItemStatus l1 servi',
      { kind: 'lineServed', ...o7, itemId: 'l1' },
      'Plat servi.',
      null,
    ],
    [
      'the order served',
      (c) => serveOrder(c, TABLE_7),
      'patchOrderStatus o7',
      { kind: 'orderServed', ...o7 },
      'Commande servie.',
      null,
    ],
    [
      'the bill',
      (c) => askBill(c, TABLE_7, 'Fenêtre'),
      'askBill o7',
      { kind: 'billAsked', ...o7 },
      'Addition demandée.',
      '[brand] Addition demandée · table Fenêtre',
    ],
  ])(
    '%s: calls as the waiter’s own change, announces, takes the baseline, refreshes, confirms; ends no alert',
    async (_, run, call, change, spoken, message) => {
      const { log, host, context, busyOrderId, messages, invalidated } = setUp();
      await run(context);
      // The alert on show stays until OK: the notice only cuts its voice while it speaks.
      expect(log).toEqual(['ownAction', call, 'ownAction done', `playNotify ${spoken}`, 'syncBaseline']);
      // The log holds just the word ownAction, so the change passed along with the call is checked
      // on the mock itself.
      expect(host.ownAction).toHaveBeenCalledWith(expect.any(Function), change);
      // Taken from the logged call: "validateKitchen o0" gives o0, while "patchItemStatus l1
      // servi" names no order and falls back to o7, the order that line is served on.
      const orderId = call.includes(' o0') ? 'o0' : 'o7';
      expect(await invalidated()).toEqual([orderDetailQueryKey(orderId), OPEN_ORDERS_QUERY_KEY, HISTORY_ORDERS_QUERY_KEY]);
      expect(messages).toEqual(message === null ? [] : [message]);
      expect(busyOrderId()).toBeNull();
    },
  );

  it('confirms once the server took the change, without waiting for the voice or the order read again', async () => {
    const { context, messages } = setUp();
    let spoken!: () => void;
    // The voice now ends when the test calls spoken, which leaves the action suspended between its
    // confirmation and its end.
    jest.mocked(context.sound.playNotify).mockImplementation(() => new Promise<void>((done) => (spoken = done)));
    let ended = false;
    const asked = askBill(context, TABLE_7, 'Fenêtre').then(() => (ended = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(messages).toEqual(['[brand] Addition demandée · table Fenêtre']);
    // The message is already there while the action is still pending, which proves that the
    // confirmation does not wait for the voice.
    expect(ended).toBe(false);
    spoken();
    await asked;
    expect(messages).toHaveLength(1);
  });

  it('without an alert host announces and refreshes all the same', async () => {
    const { log, context, invalidated } = setUp({ withHost: false });
    await askBill(context, TABLE_7, 'Table 7');
    // ownAction and syncBaseline come from the host, so without one the request and the
    // announcement are all that is logged.
    expect(log).toEqual(['askBill o7', 'playNotify Addition demandée.']);
    expect(await invalidated()).toEqual([orderDetailQueryKey(TABLE_7.uuid), OPEN_ORDERS_QUERY_KEY, HISTORY_ORDERS_QUERY_KEY]);
  });

  it('a refusal of the server shows its message and changes nothing else', async () => {
    const { log, repository, context, busyOrderId, messages, invalidated } = setUp();
    repository.refuse('Commande déjà servie.');
    await validateClientOrder(context, TABLE_7, 'Table 7');
    // The host's wrapper still closes after a refusal, but neither an announcement nor a baseline
    // follows it.
    expect(log).toEqual(['ownAction', 'validateKitchen o7', 'ownAction done']);
    expect(messages).toEqual(['Commande déjà servie.']);
    expect(await invalidated()).toEqual([]);
    expect(busyOrderId()).toBeNull();
  });

  it.each([
    ['a validation', (c: OrderActionContext) => validateClientOrder(c, TABLE_7, 'Table 7')],
    ['a course release', (c: OrderActionContext) => releaseHeldCourse(c, TABLE_7, 'plat', 'Table 7')],
    ['a line served', (c: OrderActionContext) => serveLine(c, TABLE_7, 'l1')],
    ['the order served', (c: OrderActionContext) => serveOrder(c, TABLE_7)],
    ['the bill', (c: OrderActionContext) => askBill(c, TABLE_7, 'Table 7')],
  ])('%s whose answer is lost says the server may have made it and fetches the order again at once', async (_, run) => {
    const { log, repository, context, messages, invalidated } = setUp();
    repository.loseAnswers();
    await run(context);
    expect(messages).toEqual([CHANGE_UNKNOWN_TEXT]);
    expect(log.some((entry) => entry.startsWith('playNotify'))).toBe(false);
    // Unlike a refusal, a lost answer leaves the server's state unknown, so the same three queries
    // are invalidated as after a success.
    expect(await invalidated()).toEqual([orderDetailQueryKey('o7'), OPEN_ORDERS_QUERY_KEY, HISTORY_ORDERS_QUERY_KEY]);
  });

  it('an answer that cannot be read ends the action without a message: the change passes the failure on, the card drops it', async () => {
    const { log, repository, context, busyOrderId, messages } = setUp();
    // Throws an error that is neither a refusal nor a lost answer, to follow the path of an
    // unexpected failure.
    repository.answer = async () => {
      throw new TypeError('unreadable');
    };
    const call = () => context.repository.releaseCourse(TABLE_7.uuid, 'plat');
    const change: OwnChange = { kind: 'courseReleased', orderId: TABLE_7.uuid };
    await expect(ownChange(context, { change, call, spoken: 'Plats envoyés en cuisine. Table 7.' })).rejects.toThrow(
      'unreadable',
    );
    // The same failure through the card's action resolves instead of rejecting, so a card can call
    // it without catching anything.
    await expect(releaseHeldCourse(context, TABLE_7, 'plat', 'Table 7')).resolves.toBeUndefined();
    // Two rounds, one for the direct ownChange and one for the card's action; each closes its
    // ownAction although the call threw.
    expect(log).toEqual([
      'ownAction',
      'releaseCourse o7 plat',
      'ownAction done',
      'ownAction',
      'releaseCourse o7 plat',
      'ownAction done',
    ]);
    expect(messages).toEqual([]);
    expect(busyOrderId()).toBeNull();
  });

  it('runs one validation or release at a time across all cards, and lets the other actions through', async () => {
    const { log, repository, context, busyOrderId } = setUp();
    const release = repository.hold();
    const first = validateClientOrder(context, TABLE_7, 'Table 7');
    // Checked before anything is awaited: the lane is taken synchronously, so a second tap in the
    // same tick already finds it busy.
    expect(busyOrderId()).toBe('o7');
    await validateClientOrder(context, TABLE_7, 'Table 7');
    // Another order, yet dropped as well, because validations and releases share one lane
    // whichever card they come from.
    await releaseHeldCourse(context, NO_TABLE, 'plat', 'Table');
    const serving = serveLine(context, TABLE_7, 'l1');
    // Two requests have gone out, the validation and the served line; no "ownAction done" appears
    // because the repository is still holding both answers.
    expect(log).toEqual(['ownAction', 'validateKitchen o7', 'ownAction', 'patchItemStatus l1 servi']);
    release();
    await Promise.all([first, serving]);
    expect(busyOrderId()).toBeNull();
    await releaseHeldCourse(context, NO_TABLE, 'plat', 'Table');
    // One entry, from the call made after the lane was freed: the earlier release was dropped, not
    // queued to run later.
    expect(log.filter((entry) => entry.startsWith('releaseCourse'))).toEqual(['releaseCourse o0 plat']);
  });

  it.each([
    ['Servir', (c: OrderActionContext) => serveLine(c, TABLE_7, 'l1')],
    ['Tout servi', (c: OrderActionContext) => serveOrder(c, TABLE_7)],
    ['Demander l’addition', (c: OrderActionContext) => askBill(c, TABLE_7, 'Table 7')],
  ])('a double tap on "%s" sends one request', async (_, run) => {
    const { log, repository, context } = setUp();
    const release = repository.hold();
    // Both taps start before the hold is lifted, so the second meets the first still in flight.
    const both = Promise.all([run(context), run(context)]);
    release();
    await both;
    // With the host's and the voice's entries filtered out, what remains are the requests sent to
    // the repository.
    expect(
      log.filter(
        (entry) =>
          !['stopVoiceLoop', 'acknowledge', 'syncBaseline', 'ownAction', 'ownAction done'].includes(entry) &&
          !entry.startsWith('playNotify'),
      ),
    ).toHaveLength(1);
    await run(context);
    // Two announcements in all, one for the double tap and one for the later call: the guard ends
    // with the action and does not block a repeat.
    expect(log.filter((entry) => entry.startsWith('playNotify'))).toHaveLength(2);
  });

  it.each<[string, (repository: FakeOrderRepository) => void, boolean]>([
    ['taken', () => {}, true],
    ['refused', (repository) => repository.refuse('Rien à facturer.'), false],
    ['whose answer is lost', (repository) => repository.loseAnswers(), false],
  ])('a bill %s tells whether the server took it', async (_, answer, taken) => {
    const { repository, context } = setUp();
    answer(repository);
    // False covers a refusal and a lost answer alike, so a caller cannot conclude from it that the
    // server did nothing.
    await expect(askBill(context, TABLE_7, 'Table 7')).resolves.toBe(taken);
  });

  it('the same bill asked again while the first is under way is not taken', async () => {
    const { repository, context } = setUp();
    const release = repository.hold();
    const first = askBill(context, TABLE_7, 'Table 7');
    // Awaited while the first is still held: the repeated call resolves at once with false rather
    // than sharing the first one's result.
    await expect(askBill(context, TABLE_7, 'Table 7')).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
  });

  it('once the screen is gone, shows nothing and keeps its busy state, but still says it and fetches the lists again', async () => {
    const { log, repository, context, busyOrderId, messages, hide, invalidated } = setUp();
    const release = repository.hold();
    const sending = validateClientOrder(context, TABLE_7, 'Table 7');
    // The screen goes after the request has left and before its answer comes, so everything
    // checked below happens with no screen to draw on.
    hide();
    release();
    await sending;
    expect(messages).toEqual([]);
    // The lane stays marked because the flight no longer updates its state for a screen that is
    // gone, while the voice and the queries do not depend on that screen.
    expect(busyOrderId()).toBe('o7');
    expect(log).toContain('playNotify Commande envoyée en cuisine. Table 7.');
    expect(await invalidated()).toEqual([orderDetailQueryKey('o7'), OPEN_ORDERS_QUERY_KEY, HISTORY_ORDERS_QUERY_KEY]);
  });
});
