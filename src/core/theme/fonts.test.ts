import { loadAsync } from 'expo-font';

import { loadAppFonts } from './fonts';

jest.mock('expo-font', () => ({ isLoaded: () => false, loadAsync: jest.fn() }));

describe('loadAppFonts', () => {
  it('loads each set once, answers the first set before the later one, and settles when a font fails', async () => {
    let failLater!: (error: Error) => void;
    jest
      .mocked(loadAsync)
      .mockImplementationOnce(async () => {})
      .mockImplementationOnce(() => new Promise<void>((_, fail) => (failLater = fail)));
    const fonts = loadAppFonts();
    expect(loadAppFonts()).toBe(fonts);
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(Object.keys(jest.mocked(loadAsync).mock.calls[0][0])).toContain('Roboto_400Regular');
    expect(Object.keys(jest.mocked(loadAsync).mock.calls[1][0])).toContain('Inter_400Regular');

    let allDone = false;
    void fonts.all.then(() => (allDone = true));
    await fonts.first;
    expect(allDone).toBe(false);
    failLater(new Error('font unreachable'));
    await expect(fonts.all).resolves.toBeUndefined();
  });
});
