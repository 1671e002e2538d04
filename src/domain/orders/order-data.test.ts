/*
 * Checks the lifetime rules common to the order and table sources: one fetch for several watchers,
 * disposal once the last one leaves, a new fetch on invalidation, and a failure that is held. No
 * fetch settles by itself: the fakes hand out promises recorded in `answers.calls`, which a test
 * settles by index, in the order its rule needs. Between steps it awaits a macrotask, so that
 * React Query has finished its queued work before the assertions.
 */
import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import '@/app-services';
import { Container } from '@/core/container';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { createQueryClient } from '@/core/query/query-client';
import { tablesProvider, TABLES_QUERY_KEY } from '@/domain/tables/tables-data';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { FakeTablesRepository } from '@/test-support/fake-tables-repository';

import {
  catalogProvider,
  CATALOG_QUERY_KEY,
  historyOrdersProvider,
  HISTORY_ORDERS_QUERY_KEY,
  openOrdersProvider,
  OPEN_ORDERS_QUERY_KEY,
  orderDetailProvider,
  orderDetailQueryKey,
  ORDER_DETAIL_QUERY_KEY,
} from './order-data';

/** Answers each call with the next promise the test settles by hand. */
class Answers<T> {
  /**
   * In call order, and entries stay once settled, so an index keeps its meaning and the length is
   * the number of fetches so far.
   */
  readonly calls: { resolve(value: T): void; reject(error: unknown): void }[] = [];

  /**
   * The promise executor runs at once, so the call is recorded before `next` returns. Being an
   * arrow function, it keeps its `this` when handed over bare as a mock implementation.
   */
  next = (): Promise<T> => new Promise<T>((resolve, reject) => this.calls.push({ resolve, reject }));
}

function tablesAnswering(next: () => Promise<unknown>): FakeTablesRepository {
  const tables = new FakeTablesRepository();
  (tables.fetchTables as jest.Mock).mockImplementation(next);
  return tables;
}

/**
 * A zero timer fires after the pending microtasks and after zero timers set earlier, which covers
 * settled promises as well as the disposal timer of a `gcTime` of 0.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

let client: QueryClient;
let answers: Answers<string>;
let repository: FakeOrderRepository;

beforeEach(() => {
  client = createQueryClient();
  answers = new Answers<string>();
  repository = new FakeOrderRepository();
  // Every source waits for the answer the test gives it.
  for (const fetch of [
    repository.fetchOpenOrders,
    repository.fetchHistoryOrders,
    repository.fetchCatalog,
    repository.fetchOrder,
  ]) {
    // The four methods share one list, so an index counts calls across all of them, not per
    // method.
    (fetch as jest.Mock).mockImplementation(answers.next);
  }
});

/**
 * Subscribing starts the fetch and keeps the query alive. An observer left running at the end of a
 * test does no harm to the next, which gets its own client.
 */
function watch<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  const observer = new QueryObserver(client, options);
  const stop = observer.subscribe(() => undefined);
  return { observer, stop };
}

// The providers differ in their data; the lifetime rules tested here do not look at it.
type AnyProvider = () => QueryObserverOptions<unknown, Error, unknown, unknown, QueryKey>;
/**
 * Takes a function because the table of cases below is built before `beforeEach` has assigned
 * `repository` and `answers`; they are read only when a test calls the provider.
 */
const anyProvider = (make: () => unknown) => make as AnyProvider;

describe.each<[string, AnyProvider, QueryKey]>([
  ['openOrdersProvider', anyProvider(() => openOrdersProvider(repository)), OPEN_ORDERS_QUERY_KEY],
  ['historyOrdersProvider', anyProvider(() => historyOrdersProvider(repository)), HISTORY_ORDERS_QUERY_KEY],
  ['catalogProvider', anyProvider(() => catalogProvider(repository)), CATALOG_QUERY_KEY],
  ['orderDetailProvider', anyProvider(() => orderDetailProvider('o-1', repository)), orderDetailQueryKey('o-1')],
  ['tablesProvider', anyProvider(() => tablesProvider(tablesAnswering(answers.next))), TABLES_QUERY_KEY],
])('%s', (_name, provider, key) => {
  it('is fetched once for all watchers and discarded as soon as none watches', async () => {
    const first = watch(provider());
    const second = watch(provider());
    answers.calls[0].resolve('v1');
    await macrotask();
    expect(second.observer.getCurrentResult().data).toBe('v1');
    expect(answers.calls).toHaveLength(1);
    first.stop();
    second.stop();
    await macrotask();
    expect(client.getQueryData(key)).toBeUndefined();
    // With the first value discarded, this watcher has to fetch: the second call.
    watch(provider());
    expect(answers.calls).toHaveLength(2);
  });

  it('keeps its last value readable while it fetches again, and only the newer result counts', async () => {
    const { observer } = watch(provider());
    answers.calls[0].resolve('v1');
    await macrotask();
    void invalidateDataSource(client, key);
    void invalidateDataSource(client, key);
    await macrotask();
    // The first load plus one per invalidation: the second invalidation starts its own fetch
    // instead of joining the one under way.
    expect(answers.calls).toHaveLength(3);
    expect(observer.getCurrentResult()).toMatchObject({ data: 'v1', isFetching: true });
    // Settled in reverse, so the superseded 'v2' arrives last and must not replace 'v3'.
    answers.calls[2].resolve('v3');
    answers.calls[1].resolve('v2');
    await macrotask();
    expect(client.getQueryData(key)).toBe('v3');
  });

  // React Query by itself joins a first load that is still running instead of restarting it, so
  // this behaviour rests on `invalidateDataSource`. Without it, the screen could settle on an
  // answer older than the change.
  it('fetches again when invalidated during its first load', async () => {
    watch(provider());
    void invalidateDataSource(client, key);
    await macrotask();
    expect(answers.calls).toHaveLength(2);
    answers.calls[1].resolve('new');
    answers.calls[0].resolve('old');
    await macrotask();
    expect(client.getQueryData(key)).toBe('new');
  });

  it.each([
    ['no value yet', false],
    ['a last value', true],
  ])('holds a failure with %s for every new watcher until invalidated', async (_case, hadValue) => {
    const { observer } = watch(provider());
    const failure = new Error('hors service');
    if (hadValue) {
      answers.calls[0].resolve('v1');
      await macrotask();
      void invalidateDataSource(client, key);
      await macrotask();
    }
    // The latest call is index 0 when there was no value, and index 1 after the invalidation
    // above.
    answers.calls.at(-1)!.reject(failure);
    await macrotask();
    // Taken before the new watcher joins: mounting on a failed query must not fetch again, so the
    // count has to be the same afterwards.
    const calls = answers.calls.length;
    const later = watch(provider());
    await macrotask();
    expect(later.observer.getCurrentResult().error).toBe(failure);
    expect(observer.getCurrentResult()).toMatchObject({ error: failure, data: hadValue ? 'v1' : undefined });
    expect(answers.calls).toHaveLength(calls);
    void invalidateDataSource(client, key);
    await macrotask();
    answers.calls.at(-1)!.resolve('v2');
    await macrotask();
    expect(observer.getCurrentResult()).toMatchObject({ data: 'v2', error: null });
  });
});

describe('orderDetailProvider family', () => {
  it('keeps one member per order id and invalidates one or all of them', async () => {
    watch(orderDetailProvider('o-1', repository));
    watch(orderDetailProvider('o-2', repository));
    expect(repository.fetchOrder).toHaveBeenNthCalledWith(1, 'o-1');
    expect(repository.fetchOrder).toHaveBeenNthCalledWith(2, 'o-2');
    answers.calls[0].resolve('order 1');
    answers.calls[1].resolve('order 2');
    await macrotask();
    // The full key reaches one member: two first loads and this one make 3 calls.
    void invalidateDataSource(client, orderDetailQueryKey('o-2'));
    await macrotask();
    expect(repository.fetchOrder).toHaveBeenLastCalledWith('o-2');
    expect(answers.calls).toHaveLength(3);
    // The bare prefix matches both members, so 3 becomes 5, even though the last fetch of `o-2` is
    // still unanswered.
    void invalidateDataSource(client, ORDER_DETAIL_QUERY_KEY);
    await macrotask();
    expect(answers.calls).toHaveLength(5);
  });
});

describe('the container', () => {
  it('makes each repository once over the API client, and one filter kept for the app run', () => {
    const container = new Container();
    // `toBe` compares identity: a second lookup has to return the very same instance.
    expect(container.get('orderRepositoryProvider')).toBe(container.get('orderRepositoryProvider'));
    expect(container.get('tablesRepositoryProvider')).toBe(container.get('tablesRepositoryProvider'));
    const filter = container.get('tablesFilterProvider');
    expect(filter.getState().filter).toBe('all');
    filter.getState().setFilter('reservee');
    expect(container.get('tablesFilterProvider').getState().filter).toBe('reservee');
  });
});
