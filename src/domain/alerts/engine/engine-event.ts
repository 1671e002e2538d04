import type { OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';
import type { ServiceOrder } from '@/domain/orders/service-order';
import type { DiningTable } from '@/domain/tables/dining-table';

/** A poll of the timer, or the one that takes the waiter's own change as baseline. */
export type PollPurpose = 'poll' | 'baseline';

/** How one of the waiter's own changes ended: made, refused by the server, or without an answer. */
export type OwnOutcome = 'done' | 'refused' | 'unknown';

/** What happens to the alert engine: the shell tells it, in the order it happens. */
export type EngineEvent =
  | { type: 'attached' }
  | { type: 'detached' }
  /** The sound preference is read. */
  | { type: 'started'; soundEnabled: boolean }
  | { type: 'authChanged'; signedIn: boolean }
  | { type: 'tick' }
  | { type: 'syncRequested' }
  | { type: 'pollAnswered'; request: number; purpose: PollPurpose; snapshot: PollSnapshot }
  | { type: 'pollFailed'; request: number; purpose: PollPurpose }
  /** `tables` when they were asked for and could be read. */
  | { type: 'listsRead'; read: number; orders: readonly ServiceOrder[]; tables: readonly DiningTable[] | null }
  | { type: 'listsFailed'; read: number }
  | { type: 'ownChangeStarted'; id: number; change: OwnChange | null }
  | { type: 'ownChangeEnded'; id: number; outcome: OwnOutcome }
  /**
   * The waiter pressed OK, at this time in milliseconds: on the banner, or on the notification of
   * the alert numbered `alert` (its `startVoice`'s), which it acknowledges only while on show.
   */
  | { type: 'ok'; at: number; alert?: number }
  | { type: 'soundToggled'; at: number };
