// Rendering with the app's providers: a fresh query cache per test (retries off unless a test is
// about them), the safe-area insets of a phone and the dialog host. Also the scaffolding many tests
// share: a stand-in route table, settlable promises and the fake clock's step.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { Tabs } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrameProvider } from '@/shell/FrameProvider';
import { createQueryClient } from '@/data/queryClient';
import { onSessionChange } from '@/data/session';
import { stepReached } from '@/domain/status';
import { DialogHost } from '@/ui/DialogHost';

export * from '@testing-library/react-native';

/** A phone's screen: a status bar above and a gesture bar below the app. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// Each cache a test makes is emptied when the test ends. As its last observer goes (on unmount, or
// when a press replaces a mutation), a mutation starts a five-minute garbage-collection timer; made
// on the real clock it outlives the test and holds the jest worker open after its last file.
// Registered after the renderer's own cleanup (the import above), so it runs once the tree is gone.
const testClients = new Set<QueryClient>();
afterEach(() => {
  for (const client of testClients) client.clear();
  testClients.clear();
});

export function testQueryClient({ retries = false }: { retries?: boolean } = {}): QueryClient {
  const client = createQueryClient({ stepTookEffect: (step, order) => stepReached(step, order.status) });
  testClients.add(client);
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
  useEffect(() => onSessionChange(client), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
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

/** Route files for `renderRouter`, by path under the app folder. */
export type RouteTable = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

// Each stand-in shows one text, so a test can tell which screen the guards or a link led to.
const STAND_IN_TEXTS: Record<string, string> = {
  '(tabs)/index': 'Home tab',
  '(tabs)/history': 'History tab',
  '(tabs)/notifications': 'Alerts tab',
  '(tabs)/profile': 'Profile tab',
  'deliveries/[id]': 'Order screen',
  'change-password': 'Change password screen',
  'delete-account': 'Delete account screen',
  language: 'Language screen',
  login: 'Sign-in screen',
  register: 'Registration screen',
};

function standIn(text: string) {
  return function StandIn() {
    return <Text>{text}</Text>;
  };
}

function StandInTabs() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}

/**
 * The app's routes with a stand-in for every screen and a bare tab navigator; `parts` puts the
 * pieces under test (the root layout above all) in their places.
 */
export function standInRoutes(parts: RouteTable = {}): RouteTable {
  const table: RouteTable = { '(tabs)/_layout': StandInTabs };
  for (const [route, text] of Object.entries(STAND_IN_TEXTS)) table[route] = standIn(text);
  return { ...table, ...parts };
}

/** A promise with its settlers in hand, for an answer the test releases when it chooses. */
export function deferred<T = void>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/** Moves the fake clock on and lets the work it released run, inside `act`. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
