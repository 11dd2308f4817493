import { notifyManager, QueryClient, type Query } from '@tanstack/react-query';

import type { ApiError } from '@/api/api-error';

declare module '@tanstack/react-query' {
  interface Register {
    // Queries and changes throw the API's own failure, so screens can word it by connection.
    defaultError: ApiError;
  }
}

/** Only a failed load asks again by itself; a list already shown waits for a pull. */
function againIfFailed(query: Query): 'always' | false {
  return query.state.status === 'error' ? 'always' : false;
}

/** The app's one cache of server data: in memory only, gone when the app stops. */
export function createQueryClient(): QueryClient {
  // Screens hear of an answer in the task it came in (not on a later timer), so a long
  // answer's first rows are drawn before the rest of it is read.
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failure is told at once; the list asks again when the connection or the app
        // comes back, or on "Try again".
        retry: false,
        // A page left lets its rows go and is built anew when shown again: a kept list drawn
        // while a swipe brings its page in held the swipe back.
        gcTime: 0,
        // Requests go out whatever the platform says about the connection: a failure's words
        // are chosen from both.
        networkMode: 'always',
        refetchOnReconnect: againIfFailed,
        refetchOnWindowFocus: againIfFailed,
      },
      mutations: { networkMode: 'always' },
    },
  });
}
