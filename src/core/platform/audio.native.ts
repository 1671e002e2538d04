import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { AlertSoundPlayer } from './audio.types';

export function createAlertSoundPlayer(): AlertSoundPlayer {
  let player: AudioPlayer | null = null;
  // Created on first use, so that merely building the service touches no native module.
  const loaded = (): AudioPlayer => {
    player ??= createAudioPlayer(require('../../../assets/sounds/notify.wav'));
    return player;
  };
  return {
    setSource: async () => {
      loaded();
    },
    setVolume: (volume) => {
      loaded().volume = volume;
    },
    resume: async () => {
      loaded().play();
    },
    stop: async () => {
      if (!player) return;
      // expo-audio has no stop: pause, and rewind so that the next play starts at the beginning.
      player.pause();
      await player.seekTo(0);
    },
    play: async () => {
      const current = loaded();
      await current.seekTo(0);
      current.play();
    },
    release: () => {
      player?.remove();
      player = null;
    },
  };
}
