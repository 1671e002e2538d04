// What a long-running page holds: its JS heap after full collections, its DOM nodes and event
// listeners (CDP), and the lists in its query cache, found from React's root without any hook in
// the app.
import type { CDPSession, Page } from '@playwright/test';

export interface HeapUse {
  /** V8's heap in use (Runtime.getHeapUsage), compiled code included. */
  heapBytes: number;
  /** Of it, the JS objects, strings, arrays and closures (a heap snapshot without code and native objects). */
  objectBytes: number;
}

export interface DomCounters {
  nodes: number;
  listeners: number;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: the first collection frees what only finalizers held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

export async function heapUse(cdp: CDPSession): Promise<HeapUse> {
  await collectGarbage(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { heapBytes: heap.usedSize, objectBytes: await objectBytes(cdp) };
}

/** The DOM nodes (attached or not) and JS event listeners still alive after full collections. */
export async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  await collectGarbage(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * The self sizes in a heap snapshot of everything but compiled code (which V8's optimising tiers
 * keep adding to as a long session warms up) and the browser's own native objects.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[0][snapshot.nodes[at + typeAt]];
    if (type !== 'code' && type !== 'native') bytes += snapshot.nodes[at + sizeAt];
  }
  return bytes;
}

export interface CachedLists {
  /** The open orders' list held by the query cache; null when no screen keeps it. */
  openOrders: number | null;
  /** Every query the cache holds. */
  queries: number;
}

/** The query client passed to the provider under React's root, and what its cache holds. */
export function cachedLists(page: Page): Promise<CachedLists> {
  return page.evaluate(() => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps: Record<string, unknown> | null };
    type Cache = { getAll(): { queryKey: unknown[]; state: { data: unknown } }[] };
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root ? Object.keys(root).find((name) => name.startsWith('__reactContainer$')) : undefined;
    const stack: Fiber[] = key ? [root![key] as Fiber] : [];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const client = fiber.memoizedProps?.client as { getQueryCache?: () => Cache } | undefined;
      if (typeof client?.getQueryCache === 'function') {
        const queries = client.getQueryCache().getAll();
        const open = queries.find((query) => JSON.stringify(query.queryKey) === '["orders","en_cours"]');
        const orders = (open?.state.data as { orders?: unknown } | undefined)?.orders;
        return { openOrders: Array.isArray(orders) ? orders.length : null, queries: queries.length };
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('aucun client de requêtes sous la racine React');
  });
}
