/*
 * Checks the pure cart functions: counting, pricing against a small catalogue, changing a
 * quantity, and subtracting what was sent. Carts are spread into arrays before comparison, so the
 * order of the entries is checked along with the quantities.
 */
import { cartCount, cartTotal, withoutSent, withQuantity } from './cart';
import { CatalogProduct } from './catalog';

describe('the cart', () => {
  const catalog = {
    categories: [],
    products: [CatalogProduct.fromJson({ uuid: 'p1', prix: 1500 }), CatalogProduct.fromJson({ uuid: 'p2', prix: '2000' })],
  };

  it('counts units and prices them at the catalogue, ignoring products it lacks', () => {
    const cart = new Map([
      ['p1', 2],
      ['p2', 3],
      ['gone', 4],
    ]);
    expect(cartCount(cart)).toBe(9);
    expect(
      cartTotal(
        new Map([
          ['p1', 2],
          ['p2', 3],
        ]),
        catalog,
      ),
    ).toBe(9000);
    // 2 × 1500 + 3 × 2000 = 9000; the 4 units of the unknown product count as units above but are
    // priced at 0.
    expect(cartTotal(cart, catalog)).toBe(9000);
    expect(cartTotal(cart, undefined)).toBe(0);
    expect(cartCount(new Map())).toBe(0);
  });

  it('keeps an entry’s place when it changes, drops it at 0, and has no bound', () => {
    let cart = withQuantity(new Map(), 'p1', 1);
    cart = withQuantity(cart, 'p2', 1);
    // Setting a key the Map already holds keeps its position, so p1 stays ahead of p2.
    cart = withQuantity(cart, 'p1', 25);
    expect([...cart]).toEqual([
      ['p1', 25],
      ['p2', 1],
    ]);
    expect([...withQuantity(cart, 'p1', 0)]).toEqual([['p2', 1]]);
  });

  it.each([
    ['nothing added meanwhile', [['p1', 2]], [['p1', 2]], []],
    [
      'a product added meanwhile',
      [
        ['p1', 2],
        ['p2', 1],
      ],
      [['p1', 2]],
      [['p2', 1]],
    ],
    ['more of a product sent', [['p1', 3]], [['p1', 2]], [['p1', 1]]],
    [
      'less of a product sent',
      [
        ['p1', 1],
        ['p2', 1],
      ],
      [['p1', 2]],
      [['p2', 1]],
    ],
  ] as [string, [string, number][], [string, number][], [string, number][]][])(
    'keeps what was not sent: %s',
    (_case, now, sent, left) => {
      // Sending 2 where 1 is left gives -1, which drops the entry instead of storing a negative
      // quantity.
      expect([...withoutSent(new Map(now), new Map(sent))]).toEqual(left);
    },
  );
});
