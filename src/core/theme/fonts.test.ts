/*
 * Runs the font loader against a mocked expo-font and reads the requested families from the mock's
 * calls. The loader remembers each set it has started, so the tests depend on their order: the
 * first uses splash and login, the second service and connection, and the last takes a fresh
 * module to load connection again.
 */
import { loadAsync } from 'expo-font';

import { buildAppTheme } from './app-theme';
import { fontSetAt, loadAppFonts, loadFonts } from './fonts';
import { COMMUNITY_ICONS, MATERIAL_ICONS } from './icon-fonts';

jest.mock('expo-font', () => ({ isLoaded: () => false, loadAsync: jest.fn() }));

/** The families asked of expo-font so far, each loaded on its own. */
const loadedNames = () => jest.mocked(loadAsync).mock.calls.map(([name]) => name);

describe('loadAppFonts', () => {
  it('loads the splash set, then the login set, once each; answers the first before the login set, and settles when a font fails', async () => {
    // Assigned only once the timer for Inter_800ExtraBold has fired, so it can't be called before
    // the wait below.
    let failLater!: (error: Error) => void;
    jest
      .mocked(loadAsync)
      .mockImplementation((name) =>
        name === 'Inter_800ExtraBold' ? new Promise<void>((_, fail) => (failLater = fail)) : Promise.resolve(),
      );
    const fonts = loadAppFonts();
    loadAppFonts();
    const splash = Object.values(buildAppTheme().fonts).map((variant) => variant.fontFamily);
    await fonts.first;
    // The login timers were queued by the same call as the splash ones; this pause lets them fire
    // without waiting for `all`, which the held font keeps pending.
    await new Promise((tasksRun) => setTimeout(tasksRun, 10));
    expect(loadedNames()).toEqual(expect.arrayContaining(splash));
    expect(loadedNames()).toEqual(expect.arrayContaining(['Inter_400Regular', 'Inter_800ExtraBold', MATERIAL_ICONS.family]));
    expect(loadedNames()).not.toContain('Fraunces_600SemiBold');
    // Equal sizes mean no family was asked for twice, despite the second `loadAppFonts` call.
    expect(new Set(loadedNames()).size).toBe(loadedNames().length);

    let allDone = false;
    void fonts.all.then(() => (allDone = true));
    await Promise.resolve();
    expect(allDone).toBe(false);
    failLater(new Error('font unreachable'));
    await expect(fonts.all).resolves.toBeUndefined();
  });

  it('gives the service screens every family of the app theme and the icons, the connection set-up its own', async () => {
    jest.mocked(loadAsync).mockReset().mockResolvedValue(undefined);
    await loadFonts('service');
    const families = Object.values(buildAppTheme().fonts).map((variant) => variant.fontFamily);
    expect(loadedNames()).toEqual(expect.arrayContaining([...families, MATERIAL_ICONS.family, COMMUNITY_ICONS.family]));
    // Drops the recorded calls but keeps the resolved value, so the Roboto check below sees the
    // connection set alone.
    jest.mocked(loadAsync).mockClear();
    await loadFonts('connection');
    expect(loadedNames()).toEqual(expect.arrayContaining(['Fraunces_600SemiBold', 'PlusJakartaSans_400Regular']));
    expect(loadedNames()).not.toContain('Roboto_400Regular');
  });

  it('sets up each font in a task of its own', async () => {
    // A fresh copy of the module, with its own expo-font: the sets loaded above are remembered.
    let fresh!: typeof import('./fonts');
    let load!: jest.Mock;
    jest.isolateModules(() => {
      fresh = require('./fonts');
      // Required in the same isolated registry, so this is the mock that the fresh loader calls.
      load = jest.mocked(require('expo-font').loadAsync).mockReset().mockResolvedValue(undefined);
    });
    jest.useFakeTimers();
    try {
      const done = fresh.loadFonts('connection');
      expect(load).not.toHaveBeenCalled();
      // Three text fonts plus two icon fonts, one timer each.
      expect(jest.getTimerCount()).toBe(5);
      jest.runOnlyPendingTimers();
      await done;
      expect(load).toHaveBeenCalledTimes(5);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('fontSetAt', () => {
  it.each([
    ['/', 'splash'],
    ['/login', 'login'],
    ['/tables', 'service'],
    ['/suivi', 'service'],
    ['/commande', 'service'],
    ['/nulle-part', 'service'],
  ])('%s draws in the %s set', (path, set) => {
    // An unknown path falls through to the service set.
    expect(fontSetAt(path)).toBe(set);
  });
});
