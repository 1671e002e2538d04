import { createQueryClient } from '@/core/query/query-client';
import { HISTORY_ORDERS_QUERY_KEY, OPEN_ORDERS_QUERY_KEY } from '@/features/order/order-data';

import type { ServeurAlertHostHandle } from './serveur-alert-host-key';
import { TrackingActions } from './tracking-actions';
import { orderOf, recordingAlertHost, recordingSound, RecordingOrderRepository, type Log } from '@/test-support/tracking-test-kit';

const TABLE_7 = orderOf({ uuid: 'o7', table_numero: 7, statut: 'envoyee_serveur' });
/**
 * Has no table number, to show what the spoken and the written texts do without one.
 */
const NO_TABLE = orderOf({ uuid: 'o0', statut: 'envoyee_serveur' });

function setUp({ withHost = true } = {}) {
  const log: Log = [];
  const repository = new RecordingOrderRepository(log);
  const queryClient = createQueryClient();
  const invalidations: unknown[] = [];
  // Only the query keys are kept, in the order of the calls; nothing is fetched again.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => void invalidations.push(filters?.queryKey));
  const host: ServeurAlertHostHandle | null = withHost ? recordingAlertHost(log) : null;
  const messages: string[] = [];
  let shown = true;
  const actions = new TrackingActions({
    repository: repository.asRepository(),
    sound: recordingSound(log),
    queryClient,
    // A function, as the actions ask for the host; without one the log holds no host entries such
    // as `ownAction` or `syncBaseline`.
    alertHost: () => host,
    isShown: () => shown,
    // The prefix marks messages shown with the `primary` option, so that one list checks both text
    // and style.
    showMessage: (text, options) => messages.push(options?.primary ? `[brand] ${text}` : text),
    redraw: () => {},
  });
  // The invalidation follows the cancelling of a fetch under way, a tick later.
  const invalidated = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    return invalidations;
  };
  // `hide` flips the flag that `isShown` reads, which lets a test take the screen away while a
  // request is pending.
  return { log, repository, actions, messages, invalidated, hide: () => (shown = false) };
}

describe('TrackingActions', () => {
  // Each row gives the action, the repository call it must make, the text spoken and the message
  // shown, null where the action shows none. Without a table number the spoken text ends in "Table
  // ." and the message says "table" instead. A course with no word of its own, such as "autre",
  // appears as it is.
  it.each([
    [
      'validation',
      (a: TrackingActions) => a._sendToKitchen(TABLE_7),
      'validateKitchen o7',
      'Commande envoyée en cuisine. Table 7.',
      '[brand] Envoyé en cuisine · 7',
    ],
    [
      'validation without a table number',
      (a: TrackingActions) => a._sendToKitchen(NO_TABLE),
      'validateKitchen o0',
      'Commande envoyée en cuisine. Table .',
      '[brand] Envoyé en cuisine · table',
    ],
    [
      'release of a course',
      (a: TrackingActions) => a._releaseCourse(TABLE_7, 'plat'),
      'releaseCourse o7 plat',
      'Plats envoyés en cuisine. Table 7.',
      '[brand] Plats → cuisine · 7',
    ],
    [
      'release of every course',
      (a: TrackingActions) => a._releaseCourse(TABLE_7, 'all'),
      'releaseCourse o7 all',
      'Tout envoyés en cuisine. Table 7.',
      '[brand] Tout → cuisine · 7',
    ],
    [
      'release of a course without a word',
      (a: TrackingActions) => a._releaseCourse(TABLE_7, 'autre'),
      'releaseCourse o7 autre',
      'autre envoyés en cuisine. Table 7.',
      '[brand] autre → cuisine · 7',
    ],
    ['a line served', (a: TrackingActions) => a.serveItem('l1'), 'patchItemStatus l1 servi', 'Plat servi.', null],
    [
      'the order served',
      (a: TrackingActions) => a.serveOrder(TABLE_7),
      'patchOrderStatus o7',
      'Commande servie. Addition transmise à la caisse.',
      null,
    ],
    ['the bill', (a: TrackingActions) => a.askBill(TABLE_7), 'askBill o7', 'Addition demandée.', null],
  ])('%s: calls, silences, announces, takes the baseline, refreshes, confirms', async (_, run, call, spoken, message) => {
    const { log, actions, messages, invalidated } = setUp();
    await run(actions);
    // The order matters: `ownAction` brackets the request, the running voice is stopped and the
    // alert acknowledged before the notice is spoken, and the baseline is taken last.
    expect(log).toEqual(['ownAction', call, 'ownAction done', 'stopVoiceLoop', 'acknowledge', `playNotify ${spoken}`, 'syncBaseline']);
    expect(await invalidated()).toEqual([OPEN_ORDERS_QUERY_KEY, HISTORY_ORDERS_QUERY_KEY]);
    expect(messages).toEqual(message === null ? [] : [message]);
    expect(actions.busyOrderId).toBeNull();
  });

  it('without an alert host announces and refreshes all the same', async () => {
    const { log, actions, invalidated } = setUp({ withHost: false });
    await actions.askBill(TABLE_7);
    // The host's steps drop out, while the request, the silencing and the notice keep their order.
    expect(log).toEqual(['askBill o7', 'stopVoiceLoop', 'playNotify Addition demandée.']);
    expect(await invalidated()).toEqual([OPEN_ORDERS_QUERY_KEY, HISTORY_ORDERS_QUERY_KEY]);
  });

  it('a refusal of the server shows its message and changes nothing else', async () => {
    const { log, repository, actions, messages, invalidated } = setUp();
    repository.refuse('Commande déjà servie.');
    await actions._sendToKitchen(TABLE_7);
    // The bracket is closed after a refusal too, but no voice is stopped, nothing is announced and
    // no baseline is taken.
    expect(log).toEqual(['ownAction', 'validateKitchen o7', 'ownAction done']);
    expect(messages).toEqual(['Commande déjà servie.']);
    // Nothing changed on the server, so the order lists are not refreshed.
    expect(await invalidated()).toEqual([]);
    expect(actions.busyOrderId).toBeNull();
  });

  it('an answer that cannot be read ends the action without a message and passes the failure on', async () => {
    const { log, repository, actions, messages } = setUp();
    repository.answer = async () => {
      throw new TypeError('unreadable');
    };
    // Unlike a refusal, which ends in a message, this failure rejects the action's promise, so the
    // caller has to deal with it.
    await expect(actions._releaseCourse(TABLE_7, 'plat')).rejects.toThrow('unreadable');
    expect(log).toEqual(['ownAction', 'releaseCourse o7 plat', 'ownAction done']);
    expect(messages).toEqual([]);
    // The busy state is cleared although the action threw; otherwise later validations and
    // releases would stay locked.
    expect(actions.busyOrderId).toBeNull();
  });

  it('runs one validation or release at a time across all cards, and lets the other actions through', async () => {
    const { log, repository, actions } = setUp();
    // Requests now stay pending until `release` is called, which keeps the first action under way
    // during the next calls.
    const release = repository.hold();
    const first = actions._sendToKitchen(TABLE_7);
    // Checked without awaiting anything: the busy order is set synchronously, so a second tap in
    // the same moment already finds it.
    expect(actions.busyOrderId).toBe('o7');
    await actions._sendToKitchen(TABLE_7);
    // Another order is turned away as well: the lock spans all cards, not just the busy one.
    await actions._releaseCourse(NO_TABLE, 'plat');
    const serving = actions.serveItem('l1');
    // The two calls turned away left no entry, not even `ownAction`, while serving a line went
    // through beside the validation.
    expect(log).toEqual(['ownAction', 'validateKitchen o7', 'ownAction', 'patchItemStatus l1 servi']);
    release();
    await Promise.all([first, serving]);
    expect(actions.busyOrderId).toBeNull();
    // The same release that was dropped before now reaches the repository, and only this one is in
    // the log: a dropped call is not queued for later.
    await actions._releaseCourse(NO_TABLE, 'plat');
    expect(log.filter((entry) => entry.startsWith('releaseCourse'))).toEqual(['releaseCourse o0 plat']);
  });

  it.each([
    ['Servir', (a: TrackingActions) => a.serveItem('l1')],
    ['Tout servi', (a: TrackingActions) => a.serveOrder(TABLE_7)],
    ['Demander l’addition', (a: TrackingActions) => a.askBill(TABLE_7)],
  ])('a double tap on "%s" sends one request', async (_, run) => {
    const { log, repository, actions } = setUp();
    const release = repository.hold();
    // Both calls start before the request can finish, as with two quick taps.
    const both = Promise.all([run(actions), run(actions)]);
    release();
    await both;
    // Leaves only the requests to the repository, by dropping the entries of sound and alert host.
    expect(log.filter((entry) => !['stopVoiceLoop', 'acknowledge', 'syncBaseline', 'ownAction', 'ownAction done'].includes(entry) && !entry.startsWith('playNotify'))).toHaveLength(1);
    // The lock ends with the action: a later tap is announced again, which makes two notices, one
    // per request that went out.
    await run(actions);
    expect(log.filter((entry) => entry.startsWith('playNotify'))).toHaveLength(2);
  });

  it('once the screen is gone, shows nothing and keeps its busy state', async () => {
    const { repository, actions, messages, hide } = setUp();
    const release = repository.hold();
    const sending = actions._sendToKitchen(TABLE_7);
    // The screen goes away while the request is still pending, so the action finds it gone when
    // the answer comes.
    hide();
    release();
    await sending;
    expect(messages).toEqual([]);
    // The busy order stays set, as there is no screen left to redraw.
    expect(actions.busyOrderId).toBe('o7');
  });

  it('the sound switch goes through the alert host and shows its state', async () => {
    const { log, actions } = setUp();
    await actions._toggleSound();
    // With a host the log holds `toggleSound` alone: the actions do not call the sound service as
    // well, and `soundOn` shows the host's state.
    expect([log, actions.soundOn]).toEqual([['toggleSound'], false]);
    await actions._toggleSound();
    expect(actions.soundOn).toBe(true);
  });

  it('without an alert host the sound switch stores the choice and silences the voice', async () => {
    const { log, actions } = setUp({ withHost: false });
    await actions._toggleSound();
    expect([log, actions.soundOn]).toEqual([['setEnabled false', 'stopVoiceLoop'], false]);
    await actions._toggleSound();
    // Skips the two entries of the switching off: switching on only stores the choice.
    expect([log.slice(2), actions.soundOn]).toEqual([['setEnabled true'], true]);
  });
});
