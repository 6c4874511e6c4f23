// Platform seams are replaced once here so that no test reaches a native module.
// Each fake keeps its state in memory and is reset before every test.

jest.mock('@/api/tokenStorage', () => require('@/test/fakes/tokenStorage'));
jest.mock('@/shell/network', () => require('@/test/fakes/network'));
jest.mock('@/shell/appState', () => require('@/test/fakes/appState'));
jest.mock('@/shell/pushService', () => require('@/test/fakes/pushService'));
jest.mock('@/ui/motion', () => require('@/test/fakes/motion'));
jest.mock('@/shell/splashScreen', () => require('@/test/fakes/splashScreen'));
jest.mock('@/shell/fonts', () => require('@/test/fakes/fonts'));

beforeEach(() => {
  // Start every test signed out with no callback, whatever the previous test left.
  require('@/api/token').clearToken();
  require('@/api/token').setOnAuthLost(null);
  require('@/test/fakes/tokenStorage').resetFakeTokenStorage();
  require('@/test/fakes/network').resetFakeNetwork();
  require('@/test/fakes/appState').resetFakeAppState();
  require('@/test/fakes/pushService').resetFakePush();
  require('@/test/fakes/splashScreen').resetFakeSplashScreen();
  require('@/test/fakes/fonts').resetFakeFonts();
  // The dialog queue lives for the whole run of the app; each test starts with none waiting.
  require('@/ui/dialogs').useDialogStore.setState({ queue: [] });
});
