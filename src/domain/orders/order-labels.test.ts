/*
 * Checks the wording of courses and lines. Lines go through `OrderItem.fromJson`, so the expected
 * texts also depend on its defaults and status labels.
 */
import { fcfa } from '@/shared/fcfa';

import { OrderItem } from './order-item';
import { courseLabel, lineDetail, releasedCourseName } from './order-labels';

describe('the labels of lines and courses', () => {
  const line = (fields: Record<string, unknown>) => OrderItem.fromJson({ uuid: 'i', ...fields });

  it.each([
    ['entree', 'Entrée'],
    ['plat', 'Plat'],
    ['dessert', 'Dessert'],
    ['boisson', 'Boisson'],
    ['autre', 'Autre'],
    ['aperitif', 'Autre'],
  ])('course %j reads %j on a card', (code, label) => {
    expect(courseLabel(code)).toBe(label);
  });

  // 'boisson' has a card label but no release name, so the code comes back unchanged, where
  // `courseLabel` would fall back to 'Autre'.
  it.each([
    ['entree', 'Entrées'],
    ['plat', 'Plats'],
    ['dessert', 'Desserts'],
    ['all', 'Tout'],
    ['boisson', 'boisson'],
    ['autre', 'autre'],
  ])('a release of %j is named %j', (code, name) => {
    expect(releasedCourseName(code)).toBe(name);
  });

  // Price times quantity comes first: 1000 × 3 gives 3 000, grouped with a narrow no-break space.
  // A missing course reads 'Autre', and a held line says 'Retenu' in place of its status.
  it.each([
    [
      { nom: 'Bissap', prix_unitaire: 1000, quantite: 3, statut: 'en_attente', service_course: 'boisson' },
      '3\u202F000 FCFA · Boisson · En attente',
    ],
    [
      { prix_unitaire: '2500', quantite: 2, statut: 'en_prep', commande_par: 'client' },
      '5\u202F000 FCFA · Autre · En prep. · client',
    ],
    [
      { prix_unitaire: 500, quantite: 1, statut: 'en_attente', kitchen_released: false, service_course: 'dessert' },
      '500 FCFA · Dessert · Retenu',
    ],
  ])('%j is detailed %j', (fields, detail) => {
    expect(lineDetail(line(fields), fcfa)).toBe(detail);
  });
});
