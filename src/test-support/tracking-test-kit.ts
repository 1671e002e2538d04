// Test support for the tracking screen: a repository, a sound service and an alert host that
// write what they are asked into one shared log, in order.
import { ApiException } from '@/core/api/api-exception';
import type { OrderRepository } from '@/features/order/order-repository';
import { ServiceOrder } from '@/features/order/service-order';

import type { ServeurAlertHostHandle } from '@/features/tracking/serveur-alert-host-key';
import type { SoundService } from '@/features/tracking/sound-service';

export type Log = string[];

export function orderOf(json: Record<string, unknown>): ServiceOrder {
  return ServiceOrder.fromJson({ statut: 'en_cuisine', ...json });
}

/** Answers the lists it holds; each action is logged, then answered by `answer` (by default a success). */
export class RecordingOrderRepository {
  openOrders: ServiceOrder[] = [];
  historyOrders: ServiceOrder[] = [];
  /** What the next actions do after being logged. */
  answer: () => Promise<unknown> = async () => undefined;
  listFailure: Error | null = null;

  constructor(private readonly _log: Log) {}

  asRepository(): OrderRepository {
    return this as unknown as OrderRepository;
  }

  /** The next actions fail as the server refusing them with `message`. */
  refuse(message: string): void {
    this.answer = async () => {
      throw new ApiException(message, 409);
    };
  }

  /** The next actions wait until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.answer = () => released;
    return release;
  }

  async fetchOpenOrders(): Promise<ServiceOrder[]> {
    this._log.push('fetch en_cours');
    if (this.listFailure) throw this.listFailure;
    return this.openOrders;
  }

  async fetchHistoryOrders(): Promise<ServiceOrder[]> {
    this._log.push('fetch historique');
    if (this.listFailure) throw this.listFailure;
    return this.historyOrders;
  }

  validateKitchen(orderId: string) {
    return this._action(`validateKitchen ${orderId}`);
  }

  releaseCourse(orderId: string, course: string) {
    return this._action(`releaseCourse ${orderId} ${course}`);
  }

  patchItemStatus(itemId: string, statut: string) {
    return this._action(`patchItemStatus ${itemId} ${statut}`);
  }

  patchOrderStatus(orderId: string) {
    return this._action(`patchOrderStatus ${orderId}`);
  }

  askBill(orderId: string) {
    return this._action(`askBill ${orderId}`);
  }

  private async _action(entry: string): Promise<unknown> {
    this._log.push(entry);
    return this.answer();
  }
}

/** The outputs the tracking screen uses, logged as "stopVoiceLoop", "playNotify <text>"... */
export function recordingSound(log: Log, enabled = true): SoundService {
  const sound = {
    enabled,
    loadPreference: async () => {
      log.push('loadPreference');
    },
    setEnabled: async (value: boolean) => {
      sound.enabled = value;
      log.push(`setEnabled ${value}`);
    },
    stopVoiceLoop: async () => {
      log.push('stopVoiceLoop');
    },
    playNotify: async (text: string) => {
      log.push(`playNotify ${text}`);
    },
  };
  return sound as unknown as SoundService;
}

export function recordingAlertHost(log: Log): ServeurAlertHostHandle {
  const host = {
    soundEnabled: true,
    acknowledge: async () => {
      log.push('acknowledge');
    },
    syncBaseline: async () => {
      log.push('syncBaseline');
    },
    toggleSound: async () => {
      host.soundEnabled = !host.soundEnabled;
      log.push('toggleSound');
    },
    ownAction: async <T,>(work: () => Promise<T>): Promise<T> => {
      log.push('ownAction');
      try {
        return await work();
      } finally {
        log.push('ownAction done');
      }
    },
  };
  return host;
}
