// Rendering with the app's providers: a fresh query cache per test (retries off unless a test is
// about them), the safe-area insets of a phone and the dialog host.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrameProvider } from '@/shell/FrameProvider';
import { createQueryClient } from '@/data/queryClient';
import { followSession } from '@/data/session';
import { DialogHost } from '@/ui/DialogHost';

export * from '@testing-library/react-native';

const INSETS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function testQueryClient({ retries = false }: { retries?: boolean } = {}): QueryClient {
  const client = createQueryClient();
  if (!retries) {
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, retry: false, gcTime: Infinity },
    });
    // Kept orders live a day in the app; a test's cache keeps everything until it ends.
    client.setQueryDefaults(['delivery'], { gcTime: Infinity });
  }
  return client;
}

/** The cache as the app's query provider gives it, following the session, without its other listeners. */
export function TestQueryProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  useEffect(() => followSession(client), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={INSETS}>
      <TestQueryProvider client={client}>
        <FrameProvider>{children}</FrameProvider>
        <DialogHost />
      </TestQueryProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { client = testQueryClient(), ...options }: { client?: QueryClient } & RenderOptions = {},
) {
  const result = render(ui, {
    wrapper: ({ children }) => <Providers client={client}>{children}</Providers>,
    ...options,
  });
  return { ...result, client };
}
