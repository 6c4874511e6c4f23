import NetInfo from '@react-native-community/netinfo';

// null: the reachability service has not decided yet, which the app counts as connected.
export function subscribeToNetwork(listener: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
