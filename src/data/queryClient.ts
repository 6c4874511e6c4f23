import { QueryClient } from '@tanstack/react-query';

import { KEPT_MAX_AGE_MS } from '@/data/keptCache';
import { setActionDefaults } from '@/data/mutations';
import { setStepDefaults, type StepTookEffect } from '@/data/queuedSteps';
import { ApiError } from '@/api/errors';

const MAX_ATTEMPTS = 3;

/**
 * Only a failed connection is tried again, at most three attempts in all. A deadline that ran out is
 * not: it has already made the courier wait 20 s, and three of them would keep the courier waiting a
 * minute before the failure showed. So no failure takes much more than the one deadline and the two
 * short waits.
 */
export function retryOnlyNetworkFailures(failuresBefore: number, error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'network' && failuresBefore < MAX_ATTEMPTS - 1;
}

export function retryDelay(failuresBefore: number): number {
  return Math.min(1000 * 2 ** failuresBefore, 5000);
}

/** `stepTookEffect` tells, after a step whose answer was lost, whether the order shows it done. */
export function createQueryClient({ stepTookEffect }: { stepTookEffect?: StepTookEffect } = {}): QueryClient {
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
  setStepDefaults(client, stepTookEffect);
  // An order left a while ago stays kept for the day, so that it still opens without coverage; what
  // leaves the memory leaves the phone's store too. The lists, the courier and the alerts are always
  // in use while signed in.
  client.setQueryDefaults(['delivery'], { gcTime: KEPT_MAX_AGE_MS });
  return client;
}
