/*
 * Pins how server ids become path segments: reserved and non-ASCII characters are percent-encoded,
 * and the three ids that encoding cannot protect throw a TypeError.
 */
import { Endpoints, pathSegment } from './endpoints';

describe('ids in paths', () => {
  it.each([
    ['o-1', '/serveur/orders/o-1'],
    ['a/b', '/serveur/orders/a%2Fb'],
    ['a?view=historique#x', '/serveur/orders/a%3Fview%3Dhistorique%23x'],
    ['é 1', '/serveur/orders/%C3%A9%201'],
  ])('keep %j inside its own segment', (id, path) => {
    expect(Endpoints.order(id)).toBe(path);
  });

  it.each(['', '.', '..'])('refuse %j, which URL resolution would drop or climb', (id) => {
    expect(() => pathSegment(id)).toThrow(TypeError);
    expect(() => Endpoints.orderItem(id)).toThrow(TypeError);
  });

  // encodeURIComponent leaves dots as they are, so '../x' becomes '..%2Fx': with its slash encoded
  // it is one segment and no longer climbs. A path built without pathSegment would show the raw
  // slash here.
  it('are encoded in every path that takes one', () => {
    const id = '../x';
    expect([
      Endpoints.openTable(id),
      Endpoints.orderItems(id),
      Endpoints.orderStatus(id),
      Endpoints.askBill(id),
      Endpoints.releaseCourse(id),
      Endpoints.orderItemStatus(id),
      Endpoints.orderItem(id),
    ]).toEqual([
      '/serveur/tables/..%2Fx/open',
      '/serveur/orders/..%2Fx/items',
      '/serveur/orders/..%2Fx/status',
      '/serveur/orders/..%2Fx/ask-bill',
      '/serveur/orders/..%2Fx/release-course',
      '/serveur/order-items/..%2Fx/status',
      '/serveur/order-items/..%2Fx',
    ]);
  });
});
