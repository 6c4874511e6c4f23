import type { FetchStatus } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

type Refetchable = { refetch: () => Promise<unknown> };

/**
 * A list's pull to refresh: fetches `list` again, and `others` beside it. The indicator follows the
 * list's own fetch, and only the one the pull started: offline, it waits paused, with nothing on its
 * way, and no indicator shows.
 */
export function usePullToRefresh(
  list: Refetchable & { fetchStatus: FetchStatus },
  ...others: Refetchable[]
): { refreshing: boolean; onRefresh: () => void } {
  const [pulling, setPulling] = useState(false);
  // The refetches of the latest redraw, so that the handler stays the same from one to the next.
  const latest = useRef({ list, others });
  useLayoutEffect(() => {
    latest.current = { list, others };
  });
  const onRefresh = useCallback(() => {
    setPulling(true);
    for (const other of latest.current.others) void other.refetch();
    void latest.current.list.refetch().finally(() => setPulling(false));
  }, []);
  return { refreshing: pulling && list.fetchStatus === 'fetching', onRefresh };
}
