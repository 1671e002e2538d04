/*
 * Drives the web speech engine against a stub speechSynthesis placed on globalThis, and checks the
 * matching of language tags on its own. The engine looks the global up at each call, so a test can
 * swap the stub midway and put the same engine through another outcome. What reached the stub's
 * speak is read from the array that installSynthesis returns.
 */
import { speaksLanguage } from './speech-voice';
import { createSpeechEngine } from './speech.web';

type Listener = (event: { error: string }) => void;

const FRENCH = [{ lang: 'fr-FR', localService: true }];

/** Just enough of the browser's speechSynthesis: it ends or errors each utterance as told. */
function installSynthesis(voices: { lang: string; localService: boolean }[], outcome: 'end' | 'canceled' | 'synthesis-failed') {
  const spoken: { text: string; rate: number; lang: string }[] = [];
  (globalThis as Record<string, unknown>).SpeechSynthesisUtterance = class {
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: Listener | null = null;
    constructor(readonly text: string) {}
  };
  (globalThis as Record<string, unknown>).speechSynthesis = {
    getVoices: () => voices,
    // No voiceschanged event is ever sent; the voice lists used here are never empty, so hasVoice
    // answers without waiting for one.
    addEventListener: () => {},
    removeEventListener: () => {},
    cancel: () => {},
    speak: (utterance: { text: string; rate: number; lang: string; onend: () => void; onerror: Listener }) => {
      spoken.push({ text: utterance.text, rate: utterance.rate, lang: utterance.lang });
      // The handler runs inside speak, so the engine must have set onend and onerror before it
      // hands the utterance over.
      if (outcome === 'end') utterance.onend();
      else utterance.onerror({ error: outcome });
    },
  };
  return spoken;
}

describe('the web speech engine', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).speechSynthesis;
    delete (globalThis as Record<string, unknown>).SpeechSynthesisUtterance;
  });

  it('has no voice where the browser has no speechSynthesis', async () => {
    await expect(createSpeechEngine().hasVoice()).resolves.toBe(false);
  });

  it.each([
    [[{ lang: 'fr-CA', localService: true }], true],
    [[{ lang: 'en-US', localService: true }], false],
    // A network voice would send the alerts to a web service.
    [[{ lang: 'fr-FR', localService: false }], false],
  ])('with voices %j has a French voice: %s', async (voices, found) => {
    installSynthesis(voices, 'end');
    await expect(createSpeechEngine().hasVoice()).resolves.toBe(found);
  });

  it('speaks at the engine’s own rate, takes a cancel as a stop, reports a failure and never uses a network voice', async () => {
    const spoken = installSynthesis(FRENCH, 'end');
    const engine = createSpeechEngine();
    await engine.configure({ language: 'fr-FR', rate: 0.48, volume: 1, pitch: 1 });
    await engine.speak('Bonjour.');
    // The engine's rate is twice the configured one: 0.48 becomes 0.96. The language tag goes
    // through whole, region included.
    expect(spoken).toEqual([{ text: 'Bonjour.', rate: 0.96, lang: 'fr-FR' }]);
    installSynthesis(FRENCH, 'canceled');
    await expect(engine.speak('Coupé.')).resolves.toBeUndefined();
    installSynthesis(FRENCH, 'synthesis-failed');
    await expect(engine.speak('Raté.')).rejects.toThrow('synthesis-failed');
    const remote = installSynthesis([{ lang: 'fr-FR', localService: false }], 'end');
    // The missing local voice throws inside the promise's executor, which turns it into a
    // rejection before the stub's speak is reached.
    await expect(engine.speak('Ailleurs.')).rejects.toThrow();
    expect(remote).toEqual([]);
  });

  it.each([
    ['fr', 'fr-FR', true],
    ['fr_FR', 'fr-FR', true],
    ['FR-be', 'fr-FR', true],
    ['en-GB', 'fr-FR', false],
  ])('a voice tagged %s speaks %s: %s', (voice, language, speaks) => {
    // Only the lowercased part before the first hyphen or underscore counts: "FR-be" and "fr-FR"
    // both give "fr".
    expect(speaksLanguage(voice, language)).toBe(speaks);
  });
});
