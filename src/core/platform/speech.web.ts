import type { SpeechEngine, SpeechSettings } from './speech';
import { defaultSpeechSettings, engineRate, speaksLanguage } from './speech-voice';

// Browsers fill the voice list some time after the page loads.
const VOICE_LIST_WAIT_MS = 1000;

function synthesis(): SpeechSynthesis | null {
  return typeof globalThis.speechSynthesis === 'undefined' ? null : globalThis.speechSynthesis;
}

function voiceListChange(engine: SpeechSynthesis): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve();
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

export function createSpeechEngine(): SpeechEngine {
  let settings: SpeechSettings = defaultSpeechSettings;
  let waitedForVoices = false;
  return {
    configure: async (next) => {
      settings = next;
    },
    hasVoice: async () => {
      const engine = synthesis();
      if (!engine) return false;
      if (engine.getVoices().length === 0 && !waitedForVoices) {
        waitedForVoices = true;
        await voiceListChange(engine);
      }
      return engine.getVoices().some((voice) => speaksLanguage(voice.lang, settings.language));
    },
    speak: (text) =>
      new Promise<void>((resolve, reject) => {
        const engine = synthesis();
        if (!engine) throw new Error('speechSynthesis unavailable');
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = settings.language;
        utterance.rate = engineRate(settings.rate);
        utterance.pitch = settings.pitch;
        utterance.volume = settings.volume;
        const voice = engine.getVoices().find((candidate) => speaksLanguage(candidate.lang, settings.language));
        if (voice) utterance.voice = voice;
        utterance.onend = () => resolve();
        // A cancel reaches the utterance as an error: it is a stop, not a failure.
        utterance.onerror = (event) =>
          event.error === 'canceled' || event.error === 'interrupted'
            ? resolve()
            : reject(new Error(`speech ${event.error}`));
        engine.speak(utterance);
      }),
    stop: async () => {
      synthesis()?.cancel();
    },
  };
}
