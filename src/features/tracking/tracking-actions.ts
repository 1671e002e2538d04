import type { QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { HISTORY_ORDERS_QUERY_KEY, OPEN_ORDERS_QUERY_KEY } from '@/features/order/order-data';
import type { OrderRepository } from '@/features/order/order-repository';
import type { ServiceOrder } from '@/features/order/service-order';
import type { ShowMessage } from '@/shared/components/transient-message';

import { releasedCourseName } from '@/features/order/order-screen-rules';
import type { ServeurAlertHostHandle } from './serveur-alert-host-key';
import type { SoundService } from './sound-service';

export interface TrackingActionsContext {
  repository: OrderRepository;
  sound: SoundService;
  queryClient: QueryClient;
  /** The alert host on screen, or null. */
  alertHost(): ServeurAlertHostHandle | null;
  /** The screen is still shown. */
  isShown(): boolean;
  showMessage: ShowMessage;
  /** `busyOrderId` or `soundOn` changed. */
  redraw(): void;
}

/** Fetches both lists again; the last ones stay shown until the new ones arrive. */
export function refreshOrderLists(queryClient: QueryClient): void {
  void invalidateDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
  void invalidateDataSource(queryClient, HISTORY_ORDERS_QUERY_KEY);
}

/**
 * What the tracking screen does to an order from its card, and its sound switch. Validation and
 * course release run one at a time across all cards (`busyOrderId`); the other actions may run
 * meanwhile, but a second tap on the same control while its request runs sends nothing.
 */
export class TrackingActions {
  soundOn = true;
  busyOrderId: string | null = null;
  private readonly _running = new Set<string>();

  constructor(private readonly _context: TrackingActionsContext) {}

  /** Once, after the screen is first shown: the switch shows the stored preference. */
  async loadSound(): Promise<void> {
    const { sound } = this._context;
    // A notification set-up that fails leaves the preference read all the same.
    await sound.loadPreference().catch(() => {});
    if (!this._context.isShown()) return;
    this.soundOn = sound.enabled;
    this._context.redraw();
  }

  /**
   * The call, then the alert silenced, the change announced and taken as the alert host's
   * baseline, and the lists fetched again. A refusal of the server shows its message and stops
   * there; any other failure is passed on.
   */
  async _act(call: () => Promise<unknown>, spoken: string, okMessage?: string): Promise<void> {
    const { sound, queryClient, alertHost, isShown, showMessage } = this._context;
    try {
      const host = alertHost();
      await (host ? host.ownAction(call) : call());
      await sound.stopVoiceLoop();
      void alertHost()?.acknowledge();
      if (spoken !== '') await sound.playNotify(spoken);
      await alertHost()?.syncBaseline();
      refreshOrderLists(queryClient);
      if (!isShown()) return;
      if (okMessage) showMessage(okMessage, { primary: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) showMessage(error.message);
    }
  }

  _sendToKitchen(order: ServiceOrder): Promise<void> {
    const { repository } = this._context;
    return this._exclusive(order, () =>
      this._act(
        () => repository.validateKitchen(order.uuid),
        `Commande envoyée en cuisine. Table ${order.tableNumero ?? ''}.`,
        `Envoyé en cuisine · ${numeroOrTable(order)}`,
      ),
    );
  }

  /** `code`: a course code of the order, or "all". */
  _releaseCourse(order: ServiceOrder, code: string): Promise<void> {
    const { repository } = this._context;
    const label = releasedCourseName(code);
    return this._exclusive(order, () =>
      this._act(
        () => repository.releaseCourse(order.uuid, code),
        `${label} envoyés en cuisine. Table ${order.tableNumero ?? ''}.`,
        `${label} → cuisine · ${numeroOrTable(order)}`,
      ),
    );
  }

  serveItem(itemUuid: string): Promise<void> {
    const { repository } = this._context;
    return this._once(`servir ${itemUuid}`, () =>
      this._act(() => repository.patchItemStatus(itemUuid, 'servi'), 'Plat servi.'),
    );
  }

  serveOrder(order: ServiceOrder): Promise<void> {
    const { repository } = this._context;
    return this._once(`servie ${order.uuid}`, () =>
      this._act(() => repository.patchOrderStatus(order.uuid), 'Commande servie. Addition transmise à la caisse.'),
    );
  }

  askBill(order: ServiceOrder): Promise<void> {
    const { repository } = this._context;
    return this._once(`addition ${order.uuid}`, () => this._act(() => repository.askBill(order.uuid), 'Addition demandée.'));
  }

  async _toggleSound(): Promise<void> {
    const { sound, alertHost, isShown, redraw } = this._context;
    const host = alertHost();
    if (host !== null) {
      await host.toggleSound();
      if (!isShown()) return;
      this.soundOn = host.soundEnabled;
    } else {
      const next = !this.soundOn;
      await sound.setEnabled(next);
      if (!next) await sound.stopVoiceLoop();
      this.soundOn = next;
    }
    redraw();
  }

  private async _exclusive(order: ServiceOrder, work: () => Promise<void>): Promise<void> {
    if (this.busyOrderId !== null) return;
    this._setBusy(order.uuid);
    try {
      await work();
    } finally {
      if (this._context.isShown()) this._setBusy(null);
    }
  }

  private async _once(key: string, work: () => Promise<void>): Promise<void> {
    if (this._running.has(key)) return;
    this._running.add(key);
    try {
      await work();
    } finally {
      this._running.delete(key);
    }
  }

  private _setBusy(orderId: string | null): void {
    this.busyOrderId = orderId;
    this._context.redraw();
  }
}

function numeroOrTable(order: ServiceOrder): string {
  return order.tableNumero ?? 'table';
}
