/*
 * Draws each UUID from the uuid helper of expo-modules-core.
 */
import { uuid } from 'expo-modules-core';

import type { RandomIds } from './random-ids.types';

export function createRandomIds(): RandomIds {
  return { uuid: () => uuid.v4() };
}
