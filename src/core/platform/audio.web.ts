/*
 * Plays the alert sound in a browser through a single audio element, which the returned methods
 * share and the first one to need it creates. After a release the next such call builds a new
 * element.
 */
import { Asset } from 'expo-asset';

import type { AlertSoundPlayer } from './audio.types';

export function createAlertSoundPlayer(): AlertSoundPlayer {
  let element: HTMLAudioElement | null = null;
  const loaded = (): HTMLAudioElement => {
    element ??= new Audio(Asset.fromModule(require('../../../assets/sounds/notify.wav')).uri);
    return element;
  };
  return {
    setSource: async () => {
      loaded();
    },
    setVolume: (volume) => {
      loaded().volume = volume;
    },
    // The browser refuses to play before the first user gesture: the rejection reaches the caller.
    resume: () => loaded().play(),
    stop: async () => {
      if (!element) return;
      element.pause();
      element.currentTime = 0;
    },
    play: () => {
      const current = loaded();
      current.currentTime = 0;
      return current.play();
    },
    release: () => {
      if (!element) return;
      element.pause();
      // Pausing alone would keep the media loaded; load() without a source makes the element drop
      // it.
      element.removeAttribute('src');
      element.load();
      element = null;
    },
  };
}
