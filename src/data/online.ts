import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the query cache counts the phone as online: what decides if a request is sent at all. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}
