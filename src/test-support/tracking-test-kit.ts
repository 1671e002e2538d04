// Test support for the order and tracking screens: a sound service and an alert host that write
// what they are asked into one shared log, in order (with `FakeOrderRepository`).
import type { SoundService } from '@/core/alerts/sound-service';
import type { ServeurAlertHostHandle } from '@/domain/alerts/serveur-alert-host-key';
import { ServiceOrder } from '@/domain/orders/service-order';

export type Log = string[];

export function orderOf(json: Record<string, unknown>): ServiceOrder {
  return ServiceOrder.fromJson({ statut: 'en_cuisine', ...json });
}

/** The outputs the screens use, logged as "stopVoiceLoop", "playNotify <text>"...; each a jest mock. */
export function recordingSound(log: Log, enabled = true): SoundService {
  const sound = {
    enabled,
    loadPreference: jest.fn(async () => {
      log.push('loadPreference');
    }),
    setEnabled: jest.fn(async (value: boolean) => {
      sound.enabled = value;
      log.push(`setEnabled ${value}`);
    }),
    stopVoiceLoop: jest.fn(async () => {
      log.push('stopVoiceLoop');
    }),
    playNotify: jest.fn(async (text: string) => {
      log.push(`playNotify ${text}`);
    }),
  };
  return sound as unknown as SoundService;
}

export function recordingAlertHost(log: Log) {
  const host = {
    soundEnabled: true as boolean,
    acknowledge: jest.fn(async () => {
      log.push('acknowledge');
    }),
    syncBaseline: jest.fn(async () => {
      log.push('syncBaseline');
    }),
    toggleSound: jest.fn(async () => {
      host.soundEnabled = !host.soundEnabled;
      log.push('toggleSound');
    }),
    ownAction: jest.fn(async <T>(work: () => Promise<T>): Promise<T> => {
      log.push('ownAction');
      try {
        return await work();
      } finally {
        log.push('ownAction done');
      }
    }),
  } satisfies ServeurAlertHostHandle;
  return host;
}
