import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the query cache counts the phone as online: what decides if a request is sent at all. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}

type AnswerState = { data: unknown; dataUpdatedAt: number; errorUpdatedAt: number };

/**
 * Whether the answer on screen may be behind the server: the phone is offline, or the last try to
 * renew it failed (a dead zone that still reports a connection, an unreachable server).
 */
export function isBehind(online: boolean, { data, dataUpdatedAt, errorUpdatedAt }: AnswerState): boolean {
  return data !== undefined && data !== null && (!online || errorUpdatedAt > dataUpdatedAt);
}
