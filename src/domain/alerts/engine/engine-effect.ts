import type { PollPurpose } from './engine-event';

/** What the engine asks its shell to do, in this order. */
export type EngineEffect =
  | { type: 'poll'; request: number; purpose: PollPurpose }
  /** The open orders (fetched again when `invalidate`), and the tables list when `withTables`. */
  | { type: 'readLists'; read: number; invalidate: boolean; withTables: boolean }
  /** The tables and the order on screen are fetched again. */
  | { type: 'refreshScreens' }
  | { type: 'setTimer'; periodMs: number }
  | { type: 'clearTimer' }
  | { type: 'showBanner'; text: string }
  | { type: 'clearBanner' }
  /** Vibration, notification, sound, and the voice repeating `text` until stopped; `alert` numbers it. */
  | { type: 'startVoice'; text: string; alert: number }
  | { type: 'stopVoice' }
  | { type: 'resumeVoice'; text: string }
  | { type: 'unlockAudio' }
  | { type: 'storeSound'; enabled: boolean }
  | { type: 'markSynced' }
  | { type: 'setOuvert'; ouvert: boolean };
