import { alertText, isUrgent, newFirst, type AlertPriority, type AlertRise } from './alert-rules';

/** One alert waiting for the waiter's OK. */
export interface PendingAlert {
  readonly priority: AlertPriority;
  /** Every table it names, the newest first. */
  readonly tables: readonly string[];
  /** The tables it was raised for; the others are only named along. */
  readonly causes: readonly string[];
  readonly text: string;
}

function pendingAlert(priority: AlertPriority, tables: readonly string[], causes: readonly string[] = tables): PendingAlert {
  return { priority, tables, causes, text: alertText(priority, tables) };
}

/** A rise is for its fresh tables; one of a count alone, for every table it names. */
function causesOf(rise: AlertRise): readonly string[] {
  return rise.fresh.length > 0 ? rise.fresh : rise.tables;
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
   * tables first (a table it names already keeps its place); the informational alert of highest
   * priority is kept only while no urgent one waits, and replaces only one of the same or a lower
   * priority.
   */
  take(rises: readonly AlertRise[]): void {
    for (const rise of rises.filter((candidate) => isUrgent(candidate.priority))) {
      const before = this._urgent.get(rise.priority);
      const fresh = rise.fresh.filter((table) => !before?.tables.includes(table));
      const tables = before ? newFirst(fresh, before.tables, rise.tables) : rise.tables;
      const causes = before ? newFirst(before.causes, causesOf(rise)) : causesOf(rise);
      this._urgent.set(rise.priority, pendingAlert(rise.priority, tables, causes));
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

  /**
   * Each waiting urgent alert but that of `shown` keeps the tables that `present` still gives, and
   * goes when none of those it was raised for is left (or, naming none, when `present` gives
   * null): its cause is gone, and the tables named along were announced already.
   */
  prune(present: (alert: PendingAlert) => readonly string[] | null, shown: AlertPriority | null): void {
    for (const [priority, alert] of [...this._urgent]) {
      if (priority === shown) continue;
      const tables = present(alert);
      const caused = alert.tables.length === 0 ? tables !== null : alert.causes.some((table) => tables?.includes(table));
      if (!caused || tables === null) this._urgent.delete(priority);
      else if (tables.length !== alert.tables.length) {
        this._urgent.set(
          priority,
          pendingAlert(
            priority,
            tables,
            alert.causes.filter((table) => tables.includes(table)),
          ),
        );
      }
    }
  }

  /** Only the urgent alerts of these rules stay. */
  keepOnly(priorities: readonly AlertPriority[]): void {
    for (const priority of [...this._urgent.keys()]) if (!priorities.includes(priority)) this._urgent.delete(priority);
    this._info = null;
  }

  clear(): void {
    this._urgent.clear();
    this._info = null;
  }
}
