import { QueryClientProvider, focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { setOnAuthLost } from '@/api/token';
import { createQueryClient } from '@/data/queryClient';

import { subscribeToAppState } from '@/platform/appState';
import { subscribeToNetwork } from '@/platform/network';
import { switchAccount } from '@/data/session';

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
