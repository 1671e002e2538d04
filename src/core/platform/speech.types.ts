export interface SpeechSettings {
  /** A BCP-47 tag, such as "fr-FR". */
  language: string;
  /** 0 to 1, where 0.5 is the voice's normal pace. */
  rate: number;
  /** 0 to 1. */
  volume: number;
  /** 1 is the voice's own pitch. */
  pitch: number;
}

/** The text-to-speech engine. */
export interface SpeechEngine {
  /** Applies to every later utterance. */
  configure(settings: SpeechSettings): Promise<void>;
  /** Whether the engine has a voice for the configured language. */
  hasVoice(): Promise<boolean>;
  /**
   * Speaks one utterance; settles when the engine reports its end or its stop, rejects when it
   * reports an error. An engine without a working voice may never report anything.
   */
  speak(text: string): Promise<void>;
  /** Cuts the utterance in progress and drops any queued one. */
  stop(): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    speechEngine: SpeechEngine;
  }
}
