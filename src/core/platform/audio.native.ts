import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { debugLog } from '@/core/log';

import type { AlertSoundPlayer } from './audio.types';

export function createAlertSoundPlayer(): AlertSoundPlayer {
  let player: AudioPlayer | null = null;
  let modeSet = false;
  // Created on first use, so that merely building the service touches no native module.
  const loaded = (): AudioPlayer => {
    if (!modeSet) {
      modeSet = true;
      // Without it expo-audio pauses what sounds when the app leaves the screen (screen off
      // included); the other settings keep expo-audio's defaults.
      setAudioModeAsync({ shouldPlayInBackground: true }).catch(() =>
        debugLog('[Audio] Mode audio refusé : le son peut s’arrêter écran éteint.'),
      );
    }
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
