import NetInfo from '@react-native-community/netinfo';

// null: the reachability service has not decided yet, which the app counts as connected.
let lastKnown: boolean | null = null;

// Asked as soon as the app loads, so that by the time the query cache is made (after the fonts) the
// answer is in and a phone started offline sends nothing before the first report.
NetInfo.fetch().then(
  (state) => {
    lastKnown ??= state.isConnected;
  },
  () => undefined,
);

/** The reachability last reported, or null while the service has not decided. */
export function lastKnownConnection(): boolean | null {
  return lastKnown;
}

export function subscribeToNetwork(listener: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => {
    lastKnown = state.isConnected;
    listener(state.isConnected);
  });
}
