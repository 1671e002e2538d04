import { loadAsync } from 'expo-font';

import { buildAppTheme } from './app-theme';
import { fontSetAt, loadAppFonts, loadFonts } from './fonts';
import { COMMUNITY_ICONS, MATERIAL_ICONS } from './icon-fonts';

jest.mock('expo-font', () => ({ isLoaded: () => false, loadAsync: jest.fn() }));

const loadedNames = (call: number) => Object.keys(jest.mocked(loadAsync).mock.calls[call][0]);

describe('loadAppFonts', () => {
  it('loads the splash set, then the login set, once each; answers the first before the login set, and settles when a font fails', async () => {
    let failLater!: (error: Error) => void;
    jest
      .mocked(loadAsync)
      .mockImplementationOnce(async () => {})
      .mockImplementationOnce(() => new Promise<void>((_, fail) => (failLater = fail)));
    const fonts = loadAppFonts();
    loadAppFonts();
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(loadedNames(0)).toEqual(
      expect.arrayContaining(Object.values(buildAppTheme().fonts).map((variant) => variant.fontFamily)),
    );
    expect(loadedNames(0)).not.toContain('Inter_400Regular');
    expect(loadedNames(1)).toEqual(expect.arrayContaining(['Inter_400Regular', 'Inter_800ExtraBold', MATERIAL_ICONS.family]));
    expect(loadedNames(1)).not.toContain('Fraunces_600SemiBold');

    let allDone = false;
    void fonts.all.then(() => (allDone = true));
    await fonts.first;
    expect(allDone).toBe(false);
    failLater(new Error('font unreachable'));
    await expect(fonts.all).resolves.toBeUndefined();
  });

  it('gives the service screens every family of the app theme and the icons, the connection set-up its own', async () => {
    jest.mocked(loadAsync).mockClear().mockResolvedValue(undefined);
    await loadFonts('service');
    await loadFonts('connection');
    const families = Object.values(buildAppTheme().fonts).map((variant) => variant.fontFamily);
    expect(loadedNames(0)).toEqual(expect.arrayContaining([...families, MATERIAL_ICONS.family, COMMUNITY_ICONS.family]));
    expect(loadedNames(1)).toEqual(expect.arrayContaining(['Fraunces_600SemiBold', 'PlusJakartaSans_400Regular']));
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
    expect(fontSetAt(path)).toBe(set);
  });
});
