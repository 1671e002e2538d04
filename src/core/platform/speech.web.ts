/*
 * Speaks through the browser's speechSynthesis, with the device's own voices only. The settings
 * live in the factory's closure and are read as each utterance is built, so configure leaves one
 * already handed over unchanged. hasVoice and speak pick their voice through the same lookup, but
 * only hasVoice waits for a list that is still empty; speak rejects at once when it finds no
 * voice.
 */
import { defaultSpeechSettings, engineRate, speaksLanguage } from './speech-voice';
import type { SpeechEngine, SpeechSettings } from './speech.types';

// Browsers fill the voice list some time after the page loads.
const VOICE_LIST_WAIT_MS = 1000;

function synthesis(): SpeechSynthesis | null {
  return typeof globalThis.speechSynthesis === 'undefined' ? null : globalThis.speechSynthesis;
}

/**
 * Resolves at the first change of the list or after the wait, whichever comes first, and never
 * rejects. Either way the timer and the listener are both removed.
 */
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

// A voice that is not local sends the text to a web service: only the device's own voices speak.
function localVoice(engine: SpeechSynthesis, language: string): SpeechSynthesisVoice | undefined {
  return engine.getVoices().find((voice) => voice.localService && speaksLanguage(voice.lang, language));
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
      // An engine waits once at most, so a browser without voices costs one second on the first
      // call and nothing later. The flag is set before the await: a call made meanwhile answers
      // from the list as it stands.
      if (engine.getVoices().length === 0 && !waitedForVoices) {
        waitedForVoices = true;
        await voiceListChange(engine);
      }
      return localVoice(engine, settings.language) !== undefined;
    },
    speak: (text) =>
      new Promise<void>((resolve, reject) => {
        const engine = synthesis();
        if (!engine) throw new Error('speechSynthesis unavailable');
        const voice = localVoice(engine, settings.language);
        if (!voice) throw new Error('no local voice');
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = settings.language;
        utterance.rate = engineRate(settings.rate);
        utterance.pitch = settings.pitch;
        utterance.volume = settings.volume;
        utterance.voice = voice;
        utterance.onend = () => resolve();
        // A cancel reaches the utterance as an error: it is a stop, not a failure.
        utterance.onerror = (event) =>
          event.error === 'canceled' || event.error === 'interrupted' ? resolve() : reject(new Error(`speech ${event.error}`));
        engine.speak(utterance);
      }),
    stop: async () => {
      // The cancelled utterance's own promise settles through its onerror handler, which resolves
      // it.
      synthesis()?.cancel();
    },
  };
}
