import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render as renderUi } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createQueryClient } from '@/state/query-client';

let current: QueryClient | null = null;

afterEach(() => {
  current?.clear();
  current = null;
});

/** The query cache of the test under way: its renders share it, as the app's screens do. */
export function testQueryClient(): QueryClient {
  current ??= createQueryClient();
  return current;
}

/** A wrapper that puts what it wraps under the test's query cache. */
export function queryWrapper() {
  const client = testQueryClient();
  return function QueryCache({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders `ui` as the app does, under the app's query cache (a fresh one per test). */
export function render(ui: ReactElement, options?: Parameters<typeof renderUi>[1]) {
  return renderUi(ui, { wrapper: queryWrapper(), ...options });
}
