/*
 * Renders the order and table hooks over fake repositories and checks what they return and what
 * they leave behind in the carts and the tables filter. A wrapper puts one container, and the
 * query client which that container holds, above the hook under test. The fake repositories are
 * shared by the whole module, but each case builds its own container and so starts with an empty
 * query cache. State passes from one render to the next where a case hands both the same
 * container.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import '@/app-services';
import { Container, ContainerProvider } from '@/core/container';
import { createQueryClient } from '@/core/query/query-client';
import { DiningTable } from '@/domain/tables/dining-table';
import { useTables, useTablesFilter } from '@/domain/tables/tables-data';
import { cartsKit } from '@/test-support/carts-kit';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { FakeTablesRepository } from '@/test-support/fake-tables-repository';

import { useCatalog, useOpenOrders, useOrderDetail, useOrderList } from './order-data';
import { ServiceOrder } from './service-order';

const open = ServiceOrder.fromJson({ uuid: 'o-open' });
const history = ServiceOrder.fromJson({ uuid: 'o-history', statut: 'payee' });
const orderRepository = new FakeOrderRepository();
orderRepository.openOrders = [open];
orderRepository.historyOrders = [history];
// Echoes the id asked for, so the `useOrderDetail` case also shows that its argument reaches the
// repository.
orderRepository.fetchOrder.mockImplementation(async (orderId) => ServiceOrder.fromJson({ uuid: orderId }));
const table = DiningTable.fromJson({ uuid: 't-1', numero: 1 });
const tablesRepository = new FakeTablesRepository([table]);

function wrapperFor(container: Container) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ContainerProvider container={container}>
        <QueryClientProvider client={container.get('queryClient')}>{children}</QueryClientProvider>
      </ContainerProvider>
    );
  };
}

/**
 * A function rather than a constant: a new query client per call keeps one case's cached data from
 * answering another.
 */
const container = () =>
  new Container({
    queryClient: createQueryClient(),
    orderRepositoryProvider: orderRepository,
    tablesRepositoryProvider: tablesRepository,
  });

it.each<[string, () => { data: unknown }, unknown]>([
  ['useOpenOrders', () => useOpenOrders(), { orders: [open], unreadable: 0 }],
  ['useOrderList of the history', () => useOrderList(true), { orders: [history], unreadable: 0 }],
  ['useOrderDetail', () => useOrderDetail('o-7'), ServiceOrder.fromJson({ uuid: 'o-7' })],
  ['useCatalog', () => useCatalog(), { categories: [], products: [] }],
  ['useTables', () => useTables(), [table]],
])('%s reads the repository of the container', async (_name, hook, expected) => {
  const { result } = renderHook(hook, { wrapper: wrapperFor(container()) });
  // `data` is undefined until the fake's promise settles, hence the wait.
  await waitFor(() => expect(result.current.data).toEqual(expected));
});

it('shows the tables filter and keeps it across screens', () => {
  const shared = container();
  const first = renderHook(() => useTablesFilter(), { wrapper: wrapperFor(shared) });
  expect(first.result.current.filter).toBe('all');
  act(() => first.result.current.setFilter('libre'));
  expect(first.result.current.filter).toBe('libre');
  // Unmounting before the second render rules out component state as the place where the filter is
  // kept.
  first.unmount();
  const again = renderHook(() => useTablesFilter(), { wrapper: wrapperFor(shared) });
  expect(again.result.current.filter).toBe('libre');
});

it.each<[string, () => unknown]>([
  ['its order read as paid', () => useOrderDetail('o-history')],
  ['its table listed without it', () => useTables()],
])('forgets a cart once %s', async (_case, hook) => {
  const { carts } = cartsKit();
  carts.getState().change('o-history', 't-1', () => new Map([['p', 1]]));
  carts.getState().change('o-other', 't-2', () => new Map([['p', 1]]));
  // The default answer carries no status and would not close the order; this one-off answer reads
  // as `payee`.
  orderRepository.fetchOrder.mockResolvedValueOnce(history);
  const shared = new Container({
    queryClient: createQueryClient(),
    orderRepositoryProvider: orderRepository,
    tablesRepositoryProvider: tablesRepository,
    cartsProvider: carts,
  });
  renderHook(hook, { wrapper: wrapperFor(shared) });
  // The cart goes after the read has answered, so this waits. Comparing the whole key list shows
  // both that `o-history` is gone and that `o-other` was left alone.
  await waitFor(() => expect([...carts.getState().carts.keys()]).toEqual(['o-other']));
});
