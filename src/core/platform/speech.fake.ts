import type { SpeechEngine, SpeechSettings } from './speech.types';

/** How the fake engine ends an utterance: after `utteranceMs`, never, or with an error. */
export type FakeSpeechBehaviour = 'answers' | 'never-answers' | 'fails';

interface Utterance {
  text: string;
  end: () => void;
}

/**
 * A speech engine on the test's clock. It records what it was told to say and how many
 * utterances were sounding at once (`mostAtOnce`).
 */
export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: string[] = [];
  readonly configured: SpeechSettings[] = [];
  stops = 0;
  mostAtOnce = 0;
  voice = true;
  behaviour: FakeSpeechBehaviour = 'answers';
  utteranceMs = 1500;
  configureFails = false;
  private sounding: Utterance[] = [];

  constructor(options: Partial<Pick<FakeSpeechEngine, 'voice' | 'behaviour' | 'utteranceMs'>> = {}) {
    Object.assign(this, options);
  }

  get speaking(): number {
    return this.sounding.length;
  }

  async configure(settings: SpeechSettings): Promise<void> {
    if (this.configureFails) throw new Error('speech settings refused');
    this.configured.push(settings);
  }

  async hasVoice(): Promise<boolean> {
    return this.voice;
  }

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    if (this.behaviour === 'fails') return Promise.reject(new Error('speech failed'));
    return new Promise<void>((resolve) => {
      const utterance: Utterance = {
        text,
        end: () => {
          this.sounding = this.sounding.filter((other) => other !== utterance);
          if (this.behaviour === 'answers') resolve();
        },
      };
      this.sounding.push(utterance);
      this.mostAtOnce = Math.max(this.mostAtOnce, this.sounding.length);
      if (this.behaviour === 'answers') setTimeout(utterance.end, this.utteranceMs);
    });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    for (const utterance of [...this.sounding]) utterance.end();
  }
}
