import { QueryClientProvider, focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { createQueryClient } from '@/data/queryClient';
import { followSession } from '@/data/session';
import { subscribeToAppState } from '@/platform/appState';
import { lastKnownConnection, subscribeToNetwork } from '@/platform/network';

export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    // Before the screens below first fetch: their effects run before this component's own, so a
    // phone started offline would otherwise send its first requests before the first report.
    onlineManager.setOnline(lastKnownConnection() !== false);
    return createQueryClient();
  });

  useEffect(() => {
    focusManager.setEventListener((setFocused) =>
      subscribeToAppState((state) => setFocused(state === 'active')),
    );
    onlineManager.setEventListener((setOnline) =>
      // An undetermined reachability counts as online.
      subscribeToNetwork((isConnected) => setOnline(isConnected !== false)),
    );
    const unfollow = followSession(client);
    return () => {
      focusManager.setEventListener(() => undefined);
      onlineManager.setEventListener(() => undefined);
      unfollow();
    };
  }, [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
