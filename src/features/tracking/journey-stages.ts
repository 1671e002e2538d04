import type { OrderJourney } from '@/domain/orders/order-journey';

export type StageState = 'done' | 'current' | 'toCome';

export interface JourneyStage {
  label: string;
  state: StageState;
  /** Shown inside a stage to come: its position, from 1. */
  number: number;
}

/** Percent, kept to 0..100 whatever the server sent. */
export function clampedProgress(journey: OrderJourney): number {
  return Math.min(100, Math.max(0, journey.progress));
}

/** Each label against `step`: before it done, at it current, after it to come. */
export function journeyStages(journey: OrderJourney): JourneyStage[] {
  return journey.labels.map((label, i) => ({
    label,
    state: i < journey.step ? 'done' : i === journey.step ? 'current' : 'toCome',
    number: i + 1,
  }));
}
