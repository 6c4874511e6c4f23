import { create } from 'zustand';

/** The courier's last known position; `at` is when the phone received the fix. */
export type Position = { lat: number; lng: number; at: number };

const usePositionStore = create<{ position: Position | null }>(() => ({ position: null }));

/** Replaces the position and notifies every subscriber at once. */
export function setPosition(position: Position | null): void {
  usePositionStore.setState({ position });
}

export function getPosition(): Position | null {
  return usePositionStore.getState().position;
}

export function usePosition(): Position | null {
  return usePositionStore((state) => state.position);
}
