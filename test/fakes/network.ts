type Listener = (isConnected: boolean | null) => void;

const listeners = new Set<Listener>();
let lastKnown: boolean | null = null;

export const lastKnownConnection = jest.fn(() => lastKnown);

/** The reachability the phone already knows when the app starts, before any report. */
export function setKnownConnection(isConnected: boolean | null): void {
  lastKnown = isConnected;
}

export const subscribeToNetwork = jest.fn((listener: Listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
});

export function emitNetwork(isConnected: boolean | null): void {
  lastKnown = isConnected;
  for (const listener of [...listeners]) listener(isConnected);
}

export function networkListenerCount(): number {
  return listeners.size;
}

export function resetFakeNetwork(): void {
  listeners.clear();
  lastKnown = null;
  subscribeToNetwork.mockClear();
}
