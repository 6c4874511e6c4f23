import { QueryClient } from '@tanstack/react-query';

import { isNetworkFailure } from '@/api/errors';

const MAX_ATTEMPTS = 3;

/** Only failures without an answer from the server are tried again, at most three attempts in all. */
export function retryOnlyNetworkFailures(failuresBefore: number, error: unknown): boolean {
  return isNetworkFailure(error) && failuresBefore < MAX_ATTEMPTS - 1;
}

export function retryDelay(failuresBefore: number): number {
  return Math.min(1000 * 2 ** failuresBefore, 5000);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: retryOnlyNetworkFailures,
        retryDelay,
        networkMode: 'online',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      // An action started offline fails at once with the network message instead of
      // leaving its button spinning until the connection returns.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
