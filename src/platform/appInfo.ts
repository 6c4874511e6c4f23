import Constants from 'expo-constants';

// Thin seam over the app's build information, replaced in tests.
export const appInfo = {
  /** The version set in the app config, or null when the build has none. */
  version(): string | null {
    return Constants.expoConfig?.version ?? null;
  },
};
