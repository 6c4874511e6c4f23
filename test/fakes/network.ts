type Listener = (isConnected: boolean | null) => void;

const listeners = new Set<Listener>();

export const subscribeToNetwork = jest.fn((listener: Listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
});

export function emitNetwork(isConnected: boolean | null): void {
  for (const listener of [...listeners]) listener(isConnected);
}

export function networkListenerCount(): number {
  return listeners.size;
}

export function resetFakeNetwork(): void {
  listeners.clear();
  subscribeToNetwork.mockClear();
}
