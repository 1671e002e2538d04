import { startTransition, useReducer, useState } from 'react';

import { ApiException } from '@/core/api/api-exception';
import type { ShowMessage } from '@/shared/components/transient-message';
import { useStillShown } from '@/shared/use-still-shown';

/** Where the waiter's actions run: the screen that started them. */
export interface ActionScope {
  /** The screen is still shown: what ends after it left changes nothing on screen. */
  isShown(): boolean;
  showMessage: ShowMessage;
  /** What `busy` answers changed. */
  redraw(): void;
}

export interface FlightOptions {
  /** What `busy(lane)` answers while the action runs; the lane itself by default. */
  subject?: string;
  /** Shown when the action fails other than by the server's refusal; by default nothing is. */
  failureText?: string;
  /** Runs even while the lane is busy (a new sign-in from the keyboard); busy until the last ends. */
  overlap?: boolean;
}

/**
 * Runs the waiter's actions one at a time per lane, as of now: a tap that comes before the redraw
 * that disables its control sends nothing. A refusal of the server is shown in its own words; a
 * failure of another kind (an answer that could not be read) ends the action without a word.
 * Once the screen is gone nothing is shown and the busy state is left as it was.
 */
export class ActionFlight {
  private readonly _lanes = new Map<string, { subject: string; runs: number }>();

  constructor(readonly scope: ActionScope) {}

  /** The subject running in `lane`, or null. */
  busy(lane: string): string | null {
    return this._lanes.get(lane)?.subject ?? null;
  }

  isShown(): boolean {
    return this.scope.isShown();
  }

  async run(
    lane: string,
    work: () => Promise<void>,
    { subject = lane, failureText, overlap = false }: FlightOptions = {},
  ): Promise<void> {
    const running = this._lanes.get(lane);
    if (running !== undefined && !overlap) return;
    this._lanes.set(lane, { subject, runs: (running?.runs ?? 0) + 1 });
    this.scope.redraw();
    try {
      await work();
    } catch (error) {
      if (!this.scope.isShown()) return;
      if (error instanceof ApiException) this.scope.showMessage(error.message);
      else if (failureText !== undefined) this.scope.showMessage(failureText);
    } finally {
      if (this.scope.isShown()) this._end(lane);
    }
  }

  private _end(lane: string): void {
    const running = this._lanes.get(lane);
    if (running === undefined) return;
    if (running.runs > 1) this._lanes.set(lane, { ...running, runs: running.runs - 1 });
    else this._lanes.delete(lane);
    this.scope.redraw();
  }
}

/** The screen's flight: redrawn when a lane starts or ends, silent once the screen is gone. */
export function useActionFlight(showMessage: ShowMessage): ActionFlight {
  const isShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A transition: the busy state is drawn after the action's request has left, not before it
  // (a slow phone spends a frame or more on that redraw).
  const [flight] = useState(() => new ActionFlight({ isShown, showMessage, redraw: () => startTransition(redraw) }));
  return flight;
}
