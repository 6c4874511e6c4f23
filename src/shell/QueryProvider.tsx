import { focusManager, onlineManager, useIsRestoring } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { createKeptPersister, keptCacheOptions } from '@/data/keptCache';
import { createQueryClient } from '@/data/queryClient';
import { onSessionChange } from '@/data/session';
import { subscribeToAppState } from '@/platform/appState';
import { lastKnownConnection, subscribeToNetwork } from '@/platform/network';

type Props = {
  children: ReactNode;
  /** Called once the kept answers are back in the cache (or there were none to restore). */
  onRestored?: () => void;
};

export function QueryProvider({ children, onRestored }: Props) {
  const [client] = useState(() => {
    // Before the screens below first fetch: their effects run before this component's own, so a
    // phone started offline would otherwise send its first requests before the first report.
    onlineManager.setOnline(lastKnownConnection() !== false);
    return createQueryClient();
  });
  const [persistOptions] = useState(() => keptCacheOptions(createKeptPersister()));

  useEffect(() => {
    focusManager.setEventListener((setFocused) =>
      subscribeToAppState((state) => setFocused(state === 'active')),
    );
    onlineManager.setEventListener((setOnline) =>
      // An undetermined reachability counts as online.
      subscribeToNetwork((isConnected) => setOnline(isConnected !== false)),
    );
    const unfollow = onSessionChange(client);
    return () => {
      focusManager.setEventListener(() => undefined);
      onlineManager.setEventListener(() => undefined);
      unfollow();
    };
  }, [client]);

  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      // Steps pressed offline in an earlier run go out now if the network is there, else on reconnect.
      onSuccess={() => {
        // Not awaited: a paused step settles only once it has been sent.
        void client.resumePausedMutations();
      }}
    >
      <AfterRestore onRestored={onRestored}>{children}</AfterRestore>
    </PersistQueryClientProvider>
  );
}

/** The screens first draw from the restored cache, never from an empty one. */
function AfterRestore({ children, onRestored }: Props) {
  const restoring = useIsRestoring();
  useEffect(() => {
    if (!restoring) onRestored?.();
  }, [restoring, onRestored]);
  return restoring ? null : children;
}
