import { QueryClient } from '@tanstack/react-query';

import { isUnanswered } from '@/api/errors';

import { setActionDefaults } from '@/data/mutations';
import { setStepDefaults } from '@/data/queuedSteps';

import { KEPT_MAX_AGE_MS } from '@/data/keptCache';

const MAX_ATTEMPTS = 3;

/** Only failures without an answer from the server are tried again, at most three attempts in all. */
export function retryOnlyNetworkFailures(failuresBefore: number, error: unknown): boolean {
  return isUnanswered(error) && failuresBefore < MAX_ATTEMPTS - 1;
}

export function retryDelay(failuresBefore: number): number {
  return Math.min(1000 * 2 ** failuresBefore, 5000);
}

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: retryOnlyNetworkFailures,
        retryDelay,
        networkMode: 'online',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
    },
  });
  // The actions' own defaults live with their keys.
  setActionDefaults(client);
  setStepDefaults(client);
  // An order left a while ago stays kept for the day, so that it still opens without coverage; what
  // leaves the memory leaves the phone's store too. The lists, the courier and the alerts are always
  // in use while signed in.
  client.setQueryDefaults(['delivery'], { gcTime: KEPT_MAX_AGE_MS });
  return client;
}
