import { useQuery, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { QueryProvider } from '@/shell/QueryProvider';
import { meKey, meQuery } from '@/data/account';
import { activeDeliveriesQuery } from '@/data/orders';
import { retryDelay, retryOnlyNetworkFailures } from '@/data/queryClient';
import { ApiError, NETWORK_ERROR_MESSAGE } from '@/api/errors';
import { listDeliveries } from '@/api/orders';
import { signIn } from '@/api/session';

import { emitAppState } from '../../test/fakes/appState';
import { emitNetwork, networkListenerCount, setKnownConnection } from '../../test/fakes/network';
import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';

describe('retry rule', () => {
  const network = new ApiError(NETWORK_ERROR_MESSAGE, { kind: 'network' });
  const timeout = new ApiError(NETWORK_ERROR_MESSAGE, { kind: 'timeout' });
  it.each([
    { name: 'no answer', failuresBefore: 0, error: network, retry: true },
    { name: 'no answer', failuresBefore: 1, error: network, retry: true },
    { name: 'no answer', failuresBefore: 2, error: network, retry: false },
    { name: 'a deadline', failuresBefore: 0, error: timeout, retry: false },
    { name: 'a deadline', failuresBefore: 1, error: timeout, retry: false },
    // Only the kind counts, never the words.
    {
      name: 'no answer in Hindi',
      failuresBefore: 0,
      error: new ApiError('सर्वर', { kind: 'network' }),
      retry: true,
    },
    {
      name: 'a 400 worded like a lost connection',
      failuresBefore: 0,
      error: new ApiError(NETWORK_ERROR_MESSAGE, { kind: 'http', status: 400 }),
      retry: false,
    },
    {
      name: 'a 500',
      failuresBefore: 0,
      error: new ApiError('Something went wrong on our side.', { kind: 'http', status: 500 }),
      retry: false,
    },
    {
      name: 'an unreadable answer',
      failuresBefore: 0,
      error: new ApiError('', { kind: 'unreadable' }),
      retry: false,
    },
    { name: 'a plain error', failuresBefore: 0, error: new Error(NETWORK_ERROR_MESSAGE), retry: false },
  ])('after $failuresBefore failures of $name: retry $retry', ({ failuresBefore, error, retry }) => {
    expect(retryOnlyNetworkFailures(failuresBefore, error)).toBe(retry);
  });

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 5000],
  ])('waits min(1000 × 2^%i, 5000) = %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });
});

function ActiveOrders() {
  const { data, error } = useQuery(activeDeliveriesQuery());
  return <Text>{error ? error.message : data ? `${data.length} orders` : 'loading'}</Text>;
}

describe('QueryProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  // Unmounted here, under the fake clock: unmounted after it, the cache would start its real
  // five-minute garbage-collection timers and hold the test worker open.
  afterEach(async () => {
    await act(async () => screen.unmount());
    jest.useRealTimers();
  });

  it('retries a missing answer twice, 1000 ms then 2000 ms apart, then shows the message', async () => {
    const http = installFetch().on('GET', '/delivery/orders?scope=active', 'network-error');
    render(
      <QueryProvider>
        <ActiveOrders />
      </QueryProvider>,
    );
    await act(async () => {});
    expect(http.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(http.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(http.calls).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(http.calls).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(http.calls).toHaveLength(3);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(http.calls.length).toBeLessThanOrEqual(4); // the 15 s poll may not have come yet
  });

  it.each([
    {
      name: 'no answer begins, every time',
      answers: [] as ('network-error' | 'hangs')[],
      failsAt: 20_000,
      calls: 1,
    },
    {
      name: 'two failed connections, then no answer begins',
      answers: ['network-error', 'network-error'] as ('network-error' | 'hangs')[],
      failsAt: 1000 + 2000 + 20_000,
      calls: 3,
    },
  ])(
    'shows the failure of a request that hangs within about 25 s: $name',
    async ({ answers, failsAt, calls }) => {
      const pending = [...answers];
      const http = installFetch().on('GET', '/delivery/orders?scope=active', () => {
        const next = pending.shift();
        return next === 'network-error' ? next : new Promise<never>(() => undefined);
      });
      render(
        <QueryProvider>
          <ActiveOrders />
        </QueryProvider>,
      );
      await act(async () => {}); // the kept answers are restored first
      await act(() => jest.advanceTimersByTimeAsync(failsAt - 500));
      expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
      expect(http.calls).toHaveLength(calls);
    },
  );

  it('shows a server error at once, without retry', async () => {
    const http = installFetch().on('GET', '/delivery/orders?scope=active', { status: 500 });
    render(
      <QueryProvider>
        <ActiveOrders />
      </QueryProvider>,
    );
    await act(async () => {}); // the kept answers are restored first
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Something went wrong on our side. Please try again in a moment.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(http.calls).toHaveLength(1);
  });

  it('polls only in the foreground and does not refetch on return to it', async () => {
    const http = installFetch().on('GET', '/delivery/orders?scope=active', { body: [] });
    render(
      <QueryProvider>
        <ActiveOrders />
      </QueryProvider>,
    );
    await act(async () => {});
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(http.calls).toHaveLength(2);
    await act(async () => emitAppState('background'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(http.calls).toHaveLength(2);
    await act(async () => emitAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(http.calls).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(http.calls).toHaveLength(3);
  });

  it('waits while offline and fetches stale data when the network returns; undetermined counts as online', async () => {
    const http = installFetch().on('GET', '/delivery/orders?scope=active', { body: [] });
    const view = render(<QueryProvider>{null}</QueryProvider>);
    await act(async () => emitNetwork(false));
    view.rerender(
      <QueryProvider>
        <ActiveOrders />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(http.calls).toHaveLength(0);
    await act(async () => emitNetwork(null));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(http.calls).toHaveLength(1);
    expect(screen.getByText('0 orders')).toBeTruthy();
  });

  it('started offline with a token, sends nothing until the network returns', async () => {
    const http = installFetch()
      .on('GET', '/delivery/orders?scope=active', { body: [] })
      .on('GET', '/delivery/me', { body: courier() });
    setKnownConnection(false);
    signIn('t');
    function Session() {
      useQuery(meQuery(true));
      return null;
    }
    render(
      <QueryProvider>
        <Session />
        <ActiveOrders />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(http.calls).toHaveLength(0);
    await act(async () => emitNetwork(true));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(http.calls.map((c) => c.url.replace(/^.*\/api/, '')).sort()).toEqual([
      '/delivery/me',
      '/delivery/orders?scope=active',
    ]);
  });

  it('signs out on a lost token and releases its subscriptions when it goes away', async () => {
    installFetch()
      .on('GET', '/delivery/orders?scope=active', { status: 401 })
      .on('GET', '/delivery/me', { body: courier() });
    let client!: ReturnType<typeof useQueryClient>;
    function Capture() {
      const current = useQueryClient();
      useEffect(() => {
        client = current;
      });
      return null;
    }
    signIn('t');
    const view = render(
      <QueryProvider>
        <Capture />
      </QueryProvider>,
    );
    await act(async () => {});
    client.setQueryData(meKey, courier());
    await act(async () => {
      await listDeliveries('active').catch(() => undefined);
    });
    expect(client.getQueryData(meKey)).toBeNull();
    expect(networkListenerCount()).toBe(1);
    view.unmount();
    expect(networkListenerCount()).toBe(0);
  });
});
