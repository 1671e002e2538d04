/*
 * Checks the verdict on a send whose answer was lost by comparing an order as it stood before with
 * the same order read again. One snapshot, holding a single line of quantity 1, serves the whole
 * table of cases; each case gives the lines found afterwards and the verdict they lead to. Growth
 * is summed per product, found by product id when the line carries one and by catalogue name
 * otherwise, and must equal the cart's 2 and 1. The last test covers the branches that look at no
 * line.
 */
import { orderOf } from '@/test-support/tracking-test-kit';

import type { Cart } from './cart';
import { orderBefore, sendVerdict, type SendVerdict } from './send-settlement';

type Line = { uuid: string; nom: string; quantite: number; product_id?: string };

const order = (items: Line[], statut = 'en_cuisine') => orderOf({ uuid: 'o-1', table_id: 't-8', statut, items });
const YASSA: Line = { uuid: 'l-1', nom: 'Yassa poulet', quantite: 1 };
const NAMES = new Map([
  ['p-yassa', 'Yassa poulet'],
  ['p-bissap', 'Bissap'],
]);
const SENT: Cart = new Map([
  ['p-yassa', 2],
  ['p-bissap', 1],
]);

describe('what the order read again tells of a lost send', () => {
  // Holds l-1 at quantity 1, so in the grown-line case 3 - 1 = 2 matches the 2 sent, while a new
  // line of 4 counts as 4 and is unclear.
  const before = orderBefore(order([YASSA]), SENT, NAMES);

  it.each<[string, Line[], SendVerdict]>([
    [
      'new lines named as the catalogue names them',
      [YASSA, { uuid: 'l-2', nom: 'Yassa poulet', quantite: 2 }, { uuid: 'l-3', nom: 'Bissap', quantite: 1 }],
      'arrived',
    ],
    [
      'a line grown and a line carrying its product id',
      [
        { ...YASSA, quantite: 3 },
        { uuid: 'l-3', nom: 'Jus', quantite: 1, product_id: 'p-bissap' },
      ],
      'arrived',
    ],
    [
      'what was sent, and a colleague’s dish of another product',
      [
        YASSA,
        { uuid: 'l-2', nom: 'Yassa poulet', quantite: 2 },
        { uuid: 'l-3', nom: 'Bissap', quantite: 1 },
        { uuid: 'l-4', nom: 'Thiéb', quantite: 1, product_id: 'p-thieb' },
      ],
      'arrived',
    ],
    ['nothing new', [YASSA], 'absent'],
    ['a line withdrawn meanwhile', [], 'absent'],
    [
      'a dish named by its product id that was not sent',
      [YASSA, { uuid: 'l-4', nom: 'Thiéb', quantite: 1, product_id: 'p-thieb' }],
      'absent',
    ],
    [
      'the send twice (a server that ignores keys)',
      [YASSA, { uuid: 'l-2', nom: 'Yassa poulet', quantite: 4 }, { uuid: 'l-3', nom: 'Bissap', quantite: 2 }],
      'unclear',
    ],
    ['only part of it', [YASSA, { uuid: 'l-2', nom: 'Yassa poulet', quantite: 2 }], 'unclear'],
    [
      'a new line under a name the catalogue does not have',
      [YASSA, { uuid: 'l-2', nom: 'Poulet yassa', quantite: 2 }],
      'unclear',
    ],
  ])('%s', (_case, items, verdict) => {
    expect(sendVerdict(SENT, before, order(items))).toBe(verdict);
  });

  it('tells a client’s order validated as it is by its status, and a send whose order before is not known as unclear', () => {
    // With an empty cart the unchanged line l-1 plays no part: the status alone decides.
    const waiting = orderBefore(order([YASSA], 'envoyee_serveur'), new Map(), NAMES);
    expect(sendVerdict(new Map(), waiting, order([YASSA], 'en_cuisine'))).toBe('arrived');
    expect(sendVerdict(new Map(), waiting, order([YASSA], 'envoyee_serveur'))).toBe('absent');
    expect(sendVerdict(SENT, null, order([YASSA]))).toBe('unclear');
  });
});
