// Platform seams are replaced once here so that no test reaches a native module.
// Each fake keeps its state in memory and is reset before every test.

jest.mock('@/platform/tokenStorage', () => require('./test/fakes/tokenStorage'));
jest.mock('@/platform/keptStore', () => require('./test/fakes/keptStore'));
jest.mock('@/platform/network', () => require('./test/fakes/network'));
jest.mock('@/platform/appState', () => require('./test/fakes/appState'));
jest.mock('@/platform/pushService', () => require('./test/fakes/pushService'));
jest.mock('@/ui/motion', () => require('./test/fakes/motion'));
jest.mock('@/platform/locationService', () => require('./test/fakes/locationService'));
jest.mock('@/platform/keyboard', () => require('./test/fakes/keyboard'));
jest.mock('@/platform/devLog', () => require('./test/fakes/devLog'));
// The stream transport opens real connections; screens and the root stack get streams a test plays.
jest.mock('@/api/eventStream', () => ({
  ...jest.requireActual('@/api/eventStream'),
  ...require('./test/fakes/eventStream'),
}));
jest.mock('@/platform/splashScreen', () => require('./test/fakes/splashScreen'));
jest.mock('@/platform/fonts', () => require('./test/fakes/fonts'));
jest.mock('@/platform/linkOpener', () => require('./test/fakes/linkOpener'));
jest.mock('@/platform/appInfo', () => require('./test/fakes/appInfo'));
jest.mock('@/platform/locale', () => require('./test/fakes/locale'));
jest.mock('@/platform/languageStore', () => require('./test/fakes/languageStore'));
jest.mock('@/platform/accessibility', () => require('./test/fakes/accessibility'));
// The list's own test setup: a fixed window (400 × 900) and row size (100) in place of native layout, so
// that a list draws the rows that fit, as on the phone, instead of every row it holds.
require('@shopify/flash-list/jestSetup');

// React Native hands out its components and APIs through lazy getters, and loads its renderer on the first
// findNodeHandle (Animated views and the keyboard's avoiding view call it). A file's first render would
// load them, and on a cold transform cache compile them (the renderer alone takes seconds), inside its
// first test's 5 s. Loading what the screens reach here keeps that out of every test's time.
const reactNative = require('react-native');
for (const name of [
  'ActivityIndicator',
  'Animated',
  'BackHandler',
  'Easing',
  'FlatList',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Switch',
  'Text',
  'TextInput',
  'View',
  'useAnimatedValue',
  'useWindowDimensions',
]) {
  void reactNative[name];
}
reactNative.findNodeHandle(null);

beforeEach(() => {
  // Start every test signed out, whatever the previous test left.
  require('@/api/session').signOut();
  require('./test/fakes/tokenStorage').resetFakeTokenStorage();
  require('./test/fakes/languageStore').resetFakeLanguageStore();
  require('./test/fakes/keptStore').resetFakeKeptStore();
  require('./test/fakes/network').resetFakeNetwork();
  // What earlier answers told of the server's clock.
  require('@/api/serverClock').resetServerClock();
  require('./test/fakes/appState').resetFakeAppState();
  require('./test/fakes/pushService').resetFakePush();
  require('./test/fakes/devLog').resetFakeDevLog();
  require('./test/fakes/locationService').resetFakeLocation();
  // The position store lives as long as the app; each test starts without a fix.
  require('@/data/position').setPosition(null);
  require('./test/fakes/eventStream').resetFakeStreams();
  require('./test/fakes/splashScreen').resetFakeSplashScreen();
  require('./test/fakes/fonts').resetFakeFonts();
  require('./test/fakes/linkOpener').resetFakeLinkOpener();
  require('./test/fakes/appInfo').resetFakeAppInfo();
  // A press held by the previous test's screen must not reach this one.
  require('@/ui/pressGuard').releasePresses();
  require('@/ui/focus').cancelFocus();
  require('./test/fakes/accessibility').resetFakeAccessibility();
  // The dialog queue lives for the whole run of the app; each test starts with none waiting.
  require('@/ui/dialogs').useDialogStore.setState({ queue: [] });
});
