/**
 * What one of the waiter's own changes did, so that the alert host absorbs exactly that and
 * nothing that happened meanwhile. `orderSent`: every line of the order not yet sent went to the
 * kitchen (a client's order validated, dishes sent).
 */
export type OwnChange =
  | { kind: 'lineServed'; orderId: string; itemId: string }
  | { kind: 'orderServed'; orderId: string }
  | { kind: 'orderSent'; orderId: string }
  | { kind: 'courseReleased'; orderId: string }
  | { kind: 'billAsked'; orderId: string }
  | { kind: 'lineWithdrawn'; orderId: string; itemId: string }
  | { kind: 'lineEdited'; orderId: string; itemId: string };

/** What screens may ask of the alert host. */
export interface ServeurAlertHostHandle {
  /** "Son on", which the host owns: screens show this one. */
  readonly soundEnabled: boolean;
  acknowledge(): Promise<void>;
  syncBaseline(): Promise<void>;
  toggleSound(): Promise<void>;
  /** Runs the waiter's own change to the service: no poll meanwhile announces it. */
  ownAction<T>(work: () => Promise<T>, change?: OwnChange): Promise<T>;
}

/**
 * The one alert host while it is on screen, else null: callers skip their call when empty,
 * as in `await serveurAlertHostKey.current?.syncBaseline()`. Free of imports, so that a screen
 * reaches the host without loading the alert engine.
 */
export const serveurAlertHostKey: { current: ServeurAlertHostHandle | null } = { current: null };

/** `work` as the waiter's own change, within the alert host on screen (or alone without one). */
export function asOwnAction<T>(work: () => Promise<T>, change?: OwnChange): Promise<T> {
  return serveurAlertHostKey.current?.ownAction(work, change) ?? work();
}
