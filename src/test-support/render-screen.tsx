// Test support for the screens: the app's providers around a screen, with fake services.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRouter } from '@/app-router';
import { ContainerProvider, resetAppContainer, type Services } from '@/core/container';
import { createQueryClient } from '@/core/query/query-client';
import { buildAppTheme } from '@/core/theme/app-theme';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type FakeRouter = AppRouter & { go: jest.Mock; push: jest.Mock };

export function fakeRouter(): FakeRouter {
  return { go: jest.fn(), push: jest.fn() } as unknown as FakeRouter;
}

/** Renders `screen` with a fresh container of `overrides`, a fresh query client (unless given) and a fake router. */
export async function renderScreen(screen: ReactElement, overrides: Partial<Services> = {}) {
  const router = fakeRouter();
  const queryClient = overrides.queryClient ?? createQueryClient();
  const container = resetAppContainer({ routerProvider: router, queryClient, ...overrides });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContainerProvider container={container}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={buildAppTheme()}>{screen}</PaperProvider>
        </QueryClientProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return { view, router, queryClient, container };
}

/** Lets pending promises, the query client's batched notices (a zero timer) and their redraws run. */
export async function flush() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A promise settled from outside, to hold a request under way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

type FakeableTimer = NonNullable<Extract<Parameters<typeof jest.useFakeTimers>[0], { doNotFake?: unknown }>['doNotFake']>[number];
const TIMERS: FakeableTimer[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
];

/**
 * A fake clock from `at`, every other timer real so that `flush` still runs; with `intervals`,
 * `setInterval` is fake too and runs only on `jest.advanceTimersByTime`. `jest.useRealTimers()`
 * ends it.
 */
export function fixClock(at: Date, { intervals = false } = {}): void {
  const real: FakeableTimer[] = intervals ? TIMERS : [...TIMERS, 'setInterval', 'clearInterval'];
  jest.useFakeTimers({ now: at, doNotFake: real });
}
