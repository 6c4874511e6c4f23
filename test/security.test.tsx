import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ReactNode } from 'react';

import { RealtimeClient } from '@/api/realtime';
import { getToken } from '@/api/token';
import { fetchMe } from '@/shell/queries';
import { useAuth, useAuthActions } from '@/shell/session';
import { createFakeStreams } from '@/test/fakes/eventSource';
import { installFetch } from '@/test/fetch';
import { courier } from '@/test/fixtures';
import { testQueryClient } from '@/test/test-utils';

const TOKEN = 'tok-3f9a1c77e2b84d0c';
const API = 'http://127.0.0.1:4000/api';
const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// Everything written to the console, as text, including errors' messages and stacks.
function watchConsole() {
  const spies = METHODS.map((method) => jest.spyOn(console, method));
  const text = () =>
    spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(JSON.stringify(arg))))
      .join('\n');
  return { text, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
let client = testQueryClient();

describe('the access token', () => {
  beforeEach(() => {
    client = testQueryClient();
  });

  it('is never written to the console through sign-in, failures, the stream and sign-out', async () => {
    const output = watchConsole();
    try {
      const fetch = installFetch(API)
        .on('POST', '/delivery/auth/login', { body: { accessToken: TOKEN, deliveryBoy: courier() } })
        .on('GET', '/delivery/me', { status: 500, body: { message: 'boom', reference: 'R1' } })
        .on('POST', '/realtime/ticket', { status: 401 })
        .on('DELETE', /^\/delivery\/notifications\/devices\//, 'network-error');
      const { result } = renderHook(() => ({ auth: useAuth(), actions: useAuthActions() }), { wrapper });

      await act(() => result.current.actions.login('9876543210', 'courier123'));
      expect(getToken()).toBe(TOKEN);
      await waitFor(() => expect(result.current.auth.signedOut).toBe(false));

      const streams = createFakeStreams();
      const realtime = new RealtimeClient({
        apiBase: API,
        getToken,
        onEvent: () => undefined,
        openStream: streams.openStream,
      });
      realtime.start();
      await waitFor(() => expect(realtime.current).toBe('offline'));
      realtime.stop();

      await expect(fetchMe()).rejects.toMatchObject({ status: 500 });
      await act(() => result.current.actions.logout());
      await waitFor(() => expect(result.current.auth.signedOut).toBe(true));

      // The token did travel, so the check below is not vacuous.
      expect(fetch.calls.some((c) => c.headers.Authorization === `Bearer ${TOKEN}`)).toBe(true);
      expect(output.text()).not.toContain(TOKEN);
    } finally {
      output.restore();
    }
  });
});

describe('the app code', () => {
  const APP_DIRS = ['api', 'shell', 'ui', 'delivery', 'orders', 'account', 'app'];
  const root = path.resolve(__dirname, '..');

  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) return sources(file);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
    });
  }

  it('writes no log: no console call, not even one let through the linter', () => {
    const files = APP_DIRS.flatMap((dir) => sources(path.join(root, dir)));
    expect(files.length).toBeGreaterThan(10);
    const offenders = files.filter((file) => /\bconsole\s*\.\s*\w+/.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => path.relative(root, file))).toEqual([]);
  });
});
