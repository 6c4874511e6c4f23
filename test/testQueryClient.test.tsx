// A test's cache must not leave the cache's own timers behind on the real clock: a mutation's
// five-minute garbage collection, started when its last observer goes, would hold the worker open.
import { timeoutManager, useMutation, type QueryClient } from '@tanstack/react-query';

import { TestQueryProvider, act, renderHook, testQueryClient, waitFor } from './test-utils';

// The cache's timers, as it starts and clears them; this file's module registry is its own, so the
// provider reaches no other test file.
type Timer = ReturnType<typeof setTimeout>;
const pending = new Set<Timer>();
timeoutManager.setTimeoutProvider<Timer>({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      callback();
    }, delay);
    pending.add(timer);
    return timer;
  },
  clearTimeout: (timer) => {
    if (timer === undefined) return;
    pending.delete(timer);
    clearTimeout(timer);
  },
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});

describe('testQueryClient', () => {
  let client: QueryClient;

  it('leaves garbage-collection timers pending while a test runs its mutations', async () => {
    client = testQueryClient();
    const view = renderHook(() => useMutation({ mutationFn: async (input: string) => input }), {
      wrapper: ({ children }) => <TestQueryProvider client={client}>{children}</TestQueryProvider>,
    });
    // The cache tells the hook of each answer on a later tick: the test waits for it to be drawn.
    await act(() => view.result.current.mutateAsync('first'));
    await waitFor(() => expect(view.result.current.data).toBe('first'));
    // The second press replaces the first mutation, which loses its observer.
    await act(() => view.result.current.mutateAsync('second'));
    await waitFor(() => expect(view.result.current.data).toBe('second'));
    expect(client.getMutationCache().getAll()).toHaveLength(2);
    expect(pending.size).toBeGreaterThan(0);
  });

  it('is emptied once the previous test and its tree are gone, with none of its timers left', () => {
    expect(client.getMutationCache().getAll()).toEqual([]);
    expect(pending.size).toBe(0);
  });
});
