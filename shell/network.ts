// Temporary stand-in for the lead's seam on branch `core`; replaced at merge.
import NetInfo from '@react-native-community/netinfo';

export function subscribeToNetwork(listener: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
