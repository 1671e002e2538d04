import { DeadlineExceeded, OUTPUT_DEADLINE_MS, pause, withinDeadline } from '@/core/deadline';
import type { SpeechEngine, SpeechSettings } from '@/core/platform/speech.types';

export const alertSpeechSettings: SpeechSettings = { language: 'fr-FR', rate: 0.48, volume: 1.0, pitch: 1.0 };

const LOOP_PAUSE_MS = 700;
const FAILURE_PAUSE_MS = 2000;
const VOICE_CHECK_MS = 3000;
const UTTERANCE_MARGIN_MS = 2000;
// About 8 characters a second at the normal pace: slower than any voice speaks French.
const MS_PER_CHARACTER_AT_NORMAL_PACE = 125;

/**
 * How long an utterance of `text` may take before its end counts as lost: engines without a
 * working voice (headless browsers, a phone without the French voice) may never report it.
 */
export function utteranceDeadlineMs(text: string, rate: number): number {
  return UTTERANCE_MARGIN_MS + Math.ceil((text.length * MS_PER_CHARACTER_AT_NORMAL_PACE * 0.5) / rate);
}

/** Speaks alerts in French: once, or over and over until stopped. */
export class VoiceAlertService {
  ready = false;
  looping = false;
  loopText = '';
  loopGeneration = 0;
  private _utterances = 0;
  // The loop that one-off notices cut, to take up again after the last of them.
  private _cutLoopText: string | null = null;
  private _voiceFound = false;

  constructor(readonly tts: SpeechEngine) {}

  /** Starts the loop, or gives the running loop a new text and cuts the utterance in progress. */
  async startLoop(text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;
    await this._ensureReady();
    this.loopText = trimmed;
    this._cutLoopText = null;
    if (this.looping) {
      await this._silence();
      return;
    }
    this.looping = true;
    this.loopGeneration += 1;
    void this._runLoop(this.loopGeneration);
  }

  /**
   * Speaks once, cutting any loop; settles when the utterance has ended. A loop that was running
   * then goes on, unless it was stopped or started anew meanwhile, or another notice came.
   */
  async speak(text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;
    if (this.looping) this._cutLoopText = this.loopText;
    await this._halt();
    const generation = this.loopGeneration;
    await this._ensureReady();
    if (this.looping) return;
    await this._utter(trimmed);
    const cut = this._cutLoopText;
    if (cut !== null && generation === this.loopGeneration) await this.startLoop(cut);
  }

  async stop(): Promise<void> {
    this._cutLoopText = null;
    await this._halt();
  }

  async dispose(): Promise<void> {
    await this.stop();
  }

  private async _halt(): Promise<void> {
    this.looping = false;
    this.loopGeneration += 1;
    await this._silence();
  }

  private async _runLoop(generation: number): Promise<void> {
    const current = () => this.looping && this.loopGeneration === generation;
    while (current()) {
      if (!(await this._utter(this.loopText))) await pause(FAILURE_PAUSE_MS);
      if (!current()) return;
      await pause(LOOP_PAUSE_MS);
    }
  }

  private async _ensureReady(): Promise<void> {
    if (this.ready) return;
    try {
      await withinDeadline(this.tts.configure(alertSpeechSettings), OUTPUT_DEADLINE_MS);
      this.ready = true;
    } catch {
      // Tried again at the next use.
    }
  }

  /** Speaks and waits for the end, at most for the utterance's plausible length; false when the engine failed. */
  private async _utter(text: string): Promise<boolean> {
    if (!(await this._hasVoice())) return true;
    this._utterances += 1;
    const utterance = this._utterances;
    try {
      await withinDeadline(this.tts.speak(text), utteranceDeadlineMs(text, alertSpeechSettings.rate));
      return true;
    } catch (error) {
      if (!(error instanceof DeadlineExceeded)) return false;
      // The end was never reported: cut the utterance so that the next one is not queued behind it.
      if (utterance === this._utterances) await this._silence();
      return true;
    }
  }

  private async _hasVoice(): Promise<boolean> {
    if (this._voiceFound) return true;
    try {
      this._voiceFound = await withinDeadline(this.tts.hasVoice(), VOICE_CHECK_MS);
      return this._voiceFound;
    } catch (error) {
      // An engine that cannot list its voices may still speak; one that never answers will not.
      return !(error instanceof DeadlineExceeded);
    }
  }

  private async _silence(): Promise<void> {
    try {
      await withinDeadline(this.tts.stop(), OUTPUT_DEADLINE_MS);
    } catch {
      // A failed stop leaves nothing to undo.
    }
  }
}
