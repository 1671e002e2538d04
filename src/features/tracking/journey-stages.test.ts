/*
 * Checks that the stages follow the journey's step and that the progress stays within 0 to 100.
 */
import { OrderJourney } from '@/domain/orders/order-journey';

import { clampedProgress, journeyStages } from './journey-stages';

const journey = (json: Record<string, unknown>) => OrderJourney.fromJson(json);

describe('journey stages', () => {
  // step counts from 0: at 2, the first two stages are done and the third is current. 9 lies past
  // the last stage and -1 before the first, so neither leaves a current one.
  it.each([
    [2, ['done', 'done', 'current', 'toCome', 'toCome']],
    [0, ['current', 'toCome', 'toCome', 'toCome', 'toCome']],
    [9, ['done', 'done', 'done', 'done', 'done']],
    [-1, ['toCome', 'toCome', 'toCome', 'toCome', 'toCome']],
  ])('step %p of the five default stages', (step, states) => {
    const stages = journeyStages(journey({ step }));
    expect(stages.map((stage) => stage.state)).toEqual(states);
    expect(stages.map((stage) => stage.label)).toEqual(['Envoyée', 'En cuisine', 'En préparation', 'Prête', 'Servie']);
    expect(stages.map((stage) => stage.number)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [140, 100],
    [-5, 0],
    [40, 40],
  ])('progress %p fills %p per cent', (progress, fill) => {
    expect(clampedProgress(journey({ progress }))).toBe(fill);
  });
});
