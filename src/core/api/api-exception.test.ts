/*
 * Pins that an ApiException without a status code means the outcome is unknown, while a 404, a 503
 * or a plain TypeError does not.
 */
import { ApiException, outcomeUnknown } from './api-exception';

describe('outcomeUnknown', () => {
  it.each([
    [new ApiException('Délai dépassé — vérifiez le réseau'), true],
    [new ApiException('Erreur réseau'), true],
    [new ApiException('Commande introuvable', 404), false],
    [new ApiException('Erreur serveur : Panne simulée', 503), false],
    [new TypeError('x'), false],
  ])('%p leaves the outcome unknown: %p', (error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
