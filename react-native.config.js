// Native modules the app does not link. react-native-gesture-handler arrives only as a peer of
// expo-router's drawer (react-native-drawer-layout), which the app never uses; npm installs the newest
// one, outside the SDK's native set. Nothing the app bundles imports it (the router's JS stack, which
// would, is not used), so its native code stays out of the build.
module.exports = {
  dependencies: {
    'react-native-gesture-handler': { platforms: { android: null, ios: null } },
  },
};
