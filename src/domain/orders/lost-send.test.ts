// Sends whose answers are lost on the way back (or whose calls never reach the server), each
// followed by a change to the cart and a second send, against a server that honours the
// idempotency key and one that ignores it: the kitchen gets every dish once.
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from '@/core/query/query-client';
import { ActionFlight } from '@/domain/action-flight';
import { ApiTablesRepository } from '@/domain/tables/tables-repository';
import { AWA, cartsKit } from '@/test-support/carts-kit';
import { startFaultProxy, type FaultProxy } from '@/test-support/fault-proxy';
import { apiClientAt, startStandIn, type StandIn } from '@/test-support/stand-in';
import { recordingSound } from '@/test-support/tracking-test-kit';

import { withStep } from './cart';
import { sendToKitchen, type CartDesk } from './kitchen-actions';
import type { OrderActionContext } from './order-change';
import { orderDetailProvider } from './order-data';
import { ApiOrderRepository } from './order-repository';

const RUNS = 20;
const ITEMS = /^\/serveur\/orders\/[^/]+\/items$/;

describe.each(['honoured', 'ignored'] as const)('with idempotency keys %s by the server', (idempotencyKeys) => {
  let test: StandIn;
  let proxy: FaultProxy;
  let repository: ApiOrderRepository;
  let tables: ApiTablesRepository;

  beforeAll(async () => {
    test = await startStandIn({ idempotencyKeys });
    proxy = await startFaultProxy(test.server.url);
    const api = apiClientAt(proxy.url, (await test.signIn()).accessToken);
    repository = new ApiOrderRepository(api);
    tables = new ApiTablesRepository(api);
  });

  afterAll(async () => {
    await proxy.close();
    await test.server.close();
  });

  it.each(['dropAfter', 'dropBefore'] as const)(
    `${RUNS} sends lost (%s) then a change to the cart: no dish twice, none lost`,
    async (action) => {
      const free = (await tables.fetchTables()).find((table) => table.openOrderId === null && table.statut === 'libre')!;
      const { orderId } = await tables.openTable(free);
      const [yassa, bissap] = (await repository.fetchCatalog()).products;
      const { carts } = cartsKit();
      const messages: string[] = [];
      const flight = new ActionFlight({ isShown: () => true, showMessage: (text) => messages.push(text), redraw: () => {} });
      const queryClient = createQueryClient();
      const context: OrderActionContext = {
        repository,
        queryClient,
        sound: recordingSound([]),
        flight,
        wantedQuantities: new Map(),
      };
      // The order screen watches the order, as the waiter sees it.
      const watching = new QueryObserver(queryClient, orderDetailProvider(orderId, repository)).subscribe(() => {});
      await queryClient.fetchQuery(orderDetailProvider(orderId, repository));
      let keys = 0;
      const desk: CartDesk = { carts, waiter: AWA.uuid, tableId: free.uuid, newKey: () => `${action}-${++keys}` };
      const shown = { orderId, numero: free.numero };
      const change = (productId: string, step: 1 | -1) =>
        carts.getState().change(orderId, free.uuid, (cart) => withStep(cart, productId, step));

      for (let run = 0; run < RUNS; run++) {
        change(yassa.uuid, 1);
        change(yassa.uuid, 1);
        const lost = proxy.fault({ action, method: 'POST', path: ITEMS });
        await sendToKitchen(context, shown, desk, { clientOrder: false });
        expect(lost.applied).toBe(1);
        // The change to the cart: one dish more, and the one sent taken off and put back.
        change(bissap.uuid, 1);
        change(yassa.uuid, -1);
        change(yassa.uuid, 1);
        await sendToKitchen(context, shown, desk, { clientOrder: false });
      }

      watching();
      const ordered = new Map<string, number>();
      for (const line of (await repository.fetchOrder(orderId)).items)
        ordered.set(line.nom, (ordered.get(line.nom) ?? 0) + line.quantite);
      // The "−" then "+" after a send the order read again showed arrived is one more Yassa, asked by the waiter.
      const yassaWanted = action === 'dropAfter' ? 3 * RUNS : 2 * RUNS;
      expect({ yassa: ordered.get(yassa.nom), bissap: ordered.get(bissap.nom) }).toEqual({ yassa: yassaWanted, bissap: RUNS });
      expect(carts.getState().carts.has(orderId)).toBe(false);
      expect(messages.filter((text) => text.startsWith('Envoi confirmé')).length).toBe(action === 'dropAfter' ? RUNS : 0);
    },
  );
});
