/*
 * Checks both factories of the media volume: the Android one turns the library's answer into a
 * number or null, while the browser one rejects.
 */
import { VolumeManager } from 'react-native-volume-manager';

import { createMediaVolume as createNativeMediaVolume } from './media-volume.native';
import { createMediaVolume as createWebMediaVolume } from './media-volume.web';

describe('media volume', () => {
  it.each([
    [{ volume: 0.4 }, 0.4],
    [{ volume: Number.NaN }, null],
    [{}, null],
  ])('on Android reads the music stream %j as %p, with no mute state', async (answer, volume) => {
    // The cast lets the empty answer past the type check. The mocked value serves one `getVolume`
    // call, so a row reads the volume once.
    jest.mocked(VolumeManager.getVolume).mockResolvedValueOnce(answer as { volume: number });
    const media = createNativeMediaVolume();
    await media.selectMediaStream();
    await expect(media.readVolume()).resolves.toBe(volume);
    await expect(media.readMuted()).resolves.toBeNull();
  });

  it('in a browser cannot read the volume', async () => {
    await expect(createWebMediaVolume().readVolume()).rejects.toThrow();
  });
});
