// Platform seams are replaced once here so that no test reaches a native module.
// Each fake keeps its state in memory and is reset before every test.

jest.mock('@/api/tokenStorage', () => require('@/test/fakes/tokenStorage'));
jest.mock('@/shell/network', () => require('@/test/fakes/network'));
jest.mock('@/shell/appState', () => require('@/test/fakes/appState'));
jest.mock('@/ui/motion', () => require('@/test/fakes/motion'));

beforeEach(() => {
  require('@/test/fakes/tokenStorage').resetFakeTokenStorage();
  require('@/test/fakes/network').resetFakeNetwork();
  require('@/test/fakes/appState').resetFakeAppState();
  // The dialog queue lives for the whole run of the app; each test starts with none waiting.
  require('@/ui/dialogs').useDialogStore.setState({ queue: [] });
});
