import { QueryClient, QueryClientProvider, focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { isNetworkFailure } from '@/api/errors';
import { setOnAuthLost } from '@/api/token';

import { subscribeToAppState } from './appState';
import { subscribeToNetwork } from './network';
import { switchAccount } from './session';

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

export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);

  useEffect(() => {
    focusManager.setEventListener((setFocused) =>
      subscribeToAppState((state) => setFocused(state === 'active')),
    );
    onlineManager.setEventListener((setOnline) =>
      // An undetermined reachability counts as online.
      subscribeToNetwork((isConnected) => setOnline(isConnected !== false)),
    );
    setOnAuthLost(() => switchAccount(client, null));
    return () => {
      focusManager.setEventListener(() => undefined);
      onlineManager.setEventListener(() => undefined);
      setOnAuthLost(null);
    };
  }, [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
