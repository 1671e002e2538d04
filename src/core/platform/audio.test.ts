/*
 * Checks that building the native player leaves the audio mode alone, and that playing after a
 * release creates a second player without setting the mode again.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createAlertSoundPlayer } from './audio.native';

beforeEach(() => jest.clearAllMocks());

it('lets the alert sound go on in the background, set once with the first player', async () => {
  const sound = createAlertSoundPlayer();
  expect(setAudioModeAsync).not.toHaveBeenCalled();
  await sound.play();
  sound.release();
  await sound.play();
  expect(createAudioPlayer).toHaveBeenCalledTimes(2);
  expect(jest.mocked(setAudioModeAsync).mock.calls).toEqual([[{ shouldPlayInBackground: true }]]);
});
