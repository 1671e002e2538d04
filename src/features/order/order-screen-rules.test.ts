import { ApiException } from '@/core/api/api-exception';
import { fcfa } from '@/shared/fcfa';

import { CatalogProduct } from './catalog';
import { OrderItem } from './order-item';
import {
  cartCount,
  cartTotal,
  courseLabel,
  lineDetail,
  orderTitle,
  outcomeUnknown,
  releasedCourseName,
  shownLines,
  withQuantity,
} from './order-screen-rules';
import { ServiceOrder } from './service-order';

describe('the title', () => {
  it.each([
    ['4', 'Table 4'],
    ['Table 4', 'Table 4'],
    ['Terrasse', 'Table Terrasse'],
    ['table 4', 'Table table 4'],
    ['?', 'Table ?'],
  ])('%j is titled %j', (numero, title) => {
    expect(orderTitle(numero)).toBe(title);
  });
});

describe('the cart', () => {
  const catalog = {
    categories: [],
    products: [
      CatalogProduct.fromJson({ uuid: 'p1', prix: 1500 }),
      CatalogProduct.fromJson({ uuid: 'p2', prix: '2000' }),
    ],
  };

  it('counts units and prices them at the catalogue, ignoring products it lacks', () => {
    const cart = new Map([
      ['p1', 2],
      ['p2', 3],
      ['gone', 4],
    ]);
    expect(cartCount(cart)).toBe(9);
    expect(cartTotal(new Map([['p1', 2], ['p2', 3]]), catalog)).toBe(9000);
    expect(cartTotal(cart, catalog)).toBe(9000);
    expect(cartTotal(cart, undefined)).toBe(0);
    expect(cartCount(new Map())).toBe(0);
  });

  it('keeps an entry’s place when it changes, drops it at 0, and has no bound', () => {
    let cart = withQuantity(new Map(), 'p1', 1);
    cart = withQuantity(cart, 'p2', 1);
    cart = withQuantity(cart, 'p1', 25);
    expect([...cart]).toEqual([
      ['p1', 25],
      ['p2', 1],
    ]);
    expect([...withQuantity(cart, 'p1', 0)]).toEqual([['p2', 1]]);
  });
});

describe('the ordered lines', () => {
  const line = (fields: Record<string, unknown>) => OrderItem.fromJson({ uuid: 'i', ...fields });

  it('leaves the cancelled lines out, in the order’s order', () => {
    const order = ServiceOrder.fromJson({
      uuid: 'o',
      items: [
        { uuid: 'a', statut: 'en_attente' },
        { uuid: 'b', statut: 'annule' },
        { uuid: 'c', statut: 'servi' },
      ],
    });
    expect(shownLines(order).map((item) => item.uuid)).toEqual(['a', 'c']);
    expect(shownLines(undefined)).toEqual([]);
  });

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

  it.each([
    [{ nom: 'Bissap', prix_unitaire: 1000, quantite: 3, statut: 'en_attente', service_course: 'boisson' }, '3\u202F000 FCFA · Boisson · En attente'],
    [{ prix_unitaire: '2500', quantite: 2, statut: 'en_prep', commande_par: 'client' }, '5\u202F000 FCFA · Autre · En prep. · client'],
    [{ prix_unitaire: 500, quantite: 1, statut: 'en_attente', kitchen_released: false, service_course: 'dessert' }, '500 FCFA · Dessert · Retenu'],
  ])('%j is detailed %j', (fields, detail) => {
    expect(lineDetail(line(fields), fcfa)).toBe(detail);
  });
});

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
