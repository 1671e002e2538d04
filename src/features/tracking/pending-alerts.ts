import { alertText, isUrgent, newFirst, type AlertPriority, type AlertRise } from './alert-rules';

/** One alert waiting for the waiter's OK. */
export interface PendingAlert {
  readonly priority: AlertPriority;
  readonly tables: readonly string[];
  readonly text: string;
}

function pendingAlert(priority: AlertPriority, tables: readonly string[]): PendingAlert {
  return { priority, tables, text: alertText(priority, tables) };
}

/**
 * The alerts not yet acknowledged: at most one per urgent rule, kept until the waiter's OK, and
 * at most one informational alert, which an urgent one drives out.
 */
export class PendingAlerts {
  private readonly _urgent = new Map<AlertPriority, PendingAlert>();
  private _info: PendingAlert | null = null;

  /**
   * Takes in one poll's rises. An urgent rise joins the alert of its rule, naming its fresh
   * tables first; the informational alert of highest priority is kept only while no urgent one
   * waits, and replaces only one of the same or a lower priority.
   */
  take(rises: readonly AlertRise[]): void {
    for (const rise of rises.filter((candidate) => isUrgent(candidate.priority))) {
      const before = this._urgent.get(rise.priority);
      const tables = before ? newFirst(rise.fresh, before.tables, rise.tables) : rise.tables;
      this._urgent.set(rise.priority, pendingAlert(rise.priority, tables));
    }
    if (this._urgent.size > 0) {
      this._info = null;
      return;
    }
    const info = rises.find((candidate) => !isUrgent(candidate.priority));
    if (info && (this._info === null || info.priority <= this._info.priority)) {
      this._info = pendingAlert(info.priority, info.tables);
    }
  }

  /** The alert to show: the urgent one of highest priority, else the informational one. */
  head(): PendingAlert | null {
    const [first] = [...this._urgent.values()].sort((a, b) => a.priority - b.priority);
    return first ?? this._info;
  }

  /** The waiter has acknowledged the alert of this rule. */
  remove(priority: AlertPriority): void {
    if (isUrgent(priority)) this._urgent.delete(priority);
    else if (this._info?.priority === priority) this._info = null;
  }

  clear(): void {
    this._urgent.clear();
    this._info = null;
  }
}
