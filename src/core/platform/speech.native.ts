import * as Speech from 'expo-speech';

import { defaultSpeechSettings, engineRate, primaryLanguage, speaksLanguage } from './speech-voice';
import type { SpeechEngine, SpeechSettings } from './speech.types';

export function createSpeechEngine(): SpeechEngine {
  let settings: SpeechSettings = defaultSpeechSettings;
  return {
    configure: async (next) => {
      settings = next;
    },
    hasVoice: async () => {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.some((voice) => speaksLanguage(voice.language, settings.language));
    },
    speak: (text) =>
      new Promise<void>((resolve, reject) => {
        // Android builds a Locale from the tag without parsing it: "fr" reaches French, "fr-FR" may not.
        // Rate and pitch stay set on the shared engine, so every utterance passes all of them.
        Speech.speak(text, {
          language: primaryLanguage(settings.language),
          rate: engineRate(settings.rate),
          pitch: settings.pitch,
          volume: settings.volume,
          onDone: () => resolve(),
          onStopped: () => resolve(),
          onError: (error) => reject(error),
        });
      }),
    stop: () => Speech.stop(),
  };
}
