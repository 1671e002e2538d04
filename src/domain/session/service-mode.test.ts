/*
 * Runs the real auth state, session wiring and follower over a fake foreground service, then reads
 * back the calls that service recorded. A change of auth state reaches the follower at once, but
 * the start or stop it leads to waits on a promise queue, so most cases call settle before looking
 * at the calls. One case swaps in fake timers to measure how long a hung start holds the queue.
 * The closing table checks the notification's texts without any session.
 */
import { wireSessionEnds } from '@/app-services';
import type { ApiClient } from '@/core/api/api-client';
import { OUTPUT_DEADLINE_MS } from '@/core/deadline';
import { FakeForegroundService } from '@/core/platform/foreground-service.fake';
import type { ServiceNotice } from '@/core/platform/foreground-service.types';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { AuthUser } from '@/core/session/auth-user';
import { testConfig } from '@/test-support/config-kit';
import { FakeAuthRepository } from '@/test-support/fake-auth-repository';

import { AuthStatus, createAuthProvider, type AuthProvider } from './auth-state';
import { createBatteryNoticeStore } from './battery-notice';
import { serviceNotice, ServiceModeFollower } from './service-mode';

const AWA = new AuthUser('u-1', 'Awa Diop', 'serveur', 'awa');
const STARTED = 'start Alertes actives · Awa Diop';

/** The app's session wiring: an ended session and a change of server become a sign-out. */
function setUp({ restored = null as AuthUser | null } = {}) {
  const config = testConfig({ ENV: 'prod', onlineApiBase: 'http://127.0.0.1:8080' }, new FakePreferencesStore());
  const auth = createAuthProvider(new FakeAuthRepository(AWA, restored), config);
  // Only the callback slot exists: the wiring fills it, and a case calls it to play an expired
  // session.
  const apiClient = { onSessionExpired: null } as unknown as ApiClient;
  wireSessionEnds(apiClient, config, auth);
  const service = new FakeForegroundService();
  const batteryNotice = createBatteryNoticeStore();
  // The instance is not kept, because its constructor subscribes to auth and that subscription
  // holds it.
  new ServiceModeFollower(auth, service, batteryNotice);
  return { auth, config, apiClient, service, batteryNotice };
}

const signIn = (auth: AuthProvider) => auth.getState().login('awa', 'secret', 'PILOTE');

/** Lets the queued starts and stops run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the service mode', () => {
  it('starts at the sign-in, once however often the state is assigned again', async () => {
    const { auth, service } = setUp();
    await settle();
    expect(service.calls).toEqual([]);
    await signIn(auth);
    // A new state object with the same status: the follower is notified but returns early, so no
    // second start is queued.
    auth.setState({ state: auth.getState().state.copyWith({ clearError: true }) });
    await settle();
    expect(service.calls).toEqual([STARTED]);
    expect(service.notice).toEqual({ title: 'Korvo Serveur — service en cours', body: 'Alertes actives · Awa Diop' });
  });

  it('starts when a session is restored at start-up', async () => {
    const { auth, service } = setUp({ restored: AWA });
    await auth.getState().bootstrap();
    await settle();
    expect(auth.getState().state.status).toBe(AuthStatus.authenticated);
    expect(service.calls).toEqual([STARTED]);
  });

  it.each<[string, (app: ReturnType<typeof setUp>) => Promise<void>]>([
    ['a sign-out', ({ auth }) => auth.getState().logout()],
    ['a session the server no longer refreshes', async ({ apiClient }) => apiClient.onSessionExpired?.()],
    ['the choice of another server', ({ config }) => config.applyConnection('PILOTE', 'http://127.0.0.1:9090')],
  ])('stops at %s, and starts again at the next sign-in', async (_, end) => {
    const app = setUp();
    await signIn(app.auth);
    // The start may still be queued here; the queue's order keeps it ahead of the stop.
    await end(app);
    await settle();
    expect(app.auth.getState().state.status).toBe(AuthStatus.guest);
    expect([app.service.calls, app.service.running]).toEqual([[STARTED, 'stop'], false]);

    await signIn(app.auth);
    await settle();
    expect(app.service.calls).toEqual([STARTED, 'stop', STARTED]);
  });

  it('holds the stop back behind a start that hangs, no longer than the deadline', async () => {
    // Set before the sign-in so that the deadline's timer is a fake one. It replaces setImmediate
    // too, so settle would never resolve in this case.
    jest.useFakeTimers();
    try {
      const { auth, service } = setUp();
      // The replaced call never settles and skips the fake's recording, which is why the start is
      // counted on the spy while service.calls stays empty.
      const stuck = jest.spyOn(service, 'start').mockImplementationOnce(() => new Promise<void>(() => {}));
      await signIn(auth);
      await auth.getState().logout();
      await jest.advanceTimersByTimeAsync(OUTPUT_DEADLINE_MS - 1);
      expect([stuck.mock.calls.length, service.calls]).toEqual([1, []]);
      // The last millisecond ends the wait for the start; the queue swallows that failure and goes
      // on to the stop.
      await jest.advanceTimersByTimeAsync(1);
      expect(service.calls).toEqual(['stop']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the battery notice show again at the next sign-in', async () => {
    const { auth, batteryNotice } = setUp();
    await signIn(auth);
    batteryNotice.getState().dismiss();
    auth.setState({ state: auth.getState().state.copyWith({ clearError: true }) });
    expect(batteryNotice.getState().dismissed).toBe(true);
    await auth.getState().logout();
    await signIn(auth);
    // No settle is needed: the reset runs inside the state change itself, before the start is
    // queued.
    expect(batteryNotice.getState().dismissed).toBe(false);
  });
});

// A name of one space trims to nothing and gives way to the login; with neither, the body drops
// its separator as well.
it.each<[string, AuthUser | null, ServiceNotice['body']]>([
  ['the waiter’s name', AWA, 'Alertes actives · Awa Diop'],
  ['the login without a name', new AuthUser('u-1', ' ', 'serveur', 'awa'), 'Alertes actives · awa'],
  ['neither', new AuthUser('u-1', '', 'serveur'), 'Alertes actives'],
  ['no user', null, 'Alertes actives'],
])('the service notification names %s', (_, user, body) => {
  expect(serviceNotice(user)).toEqual({ title: 'Korvo Serveur — service en cours', body });
});
