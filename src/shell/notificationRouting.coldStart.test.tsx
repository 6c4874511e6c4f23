import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { useNotificationRouting } from '@/shell/notificationRouting';

import { DEFAULT_ACTION, fakePush, pushService } from '../../test/fakes/pushService';
import { installFetch } from '../../test/fetch';
import { testQueryClient } from '../../test/test-utils';

// The navigation container as it is on a cold start: not ready when the root stack's effects run.
const mockNavigation = {
  ready: false,
  listeners: new Set<() => void>(),
  isReady: () => mockNavigation.ready,
  addListener: (_event: 'ready', listener: () => void) => {
    mockNavigation.listeners.add(listener);
    return () => mockNavigation.listeners.delete(listener);
  },
};
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (href: string) => mockPush(href) },
  useNavigationContainerRef: () => mockNavigation,
}));

function Routing() {
  useNotificationRouting();
  return null;
}

function becomeReady() {
  mockNavigation.ready = true;
  for (const listener of [...mockNavigation.listeners]) listener();
}

beforeEach(() => {
  mockNavigation.ready = false;
  mockNavigation.listeners.clear();
  mockPush.mockClear();
  installFetch().on('PATCH', /^\/delivery\/notifications\/[^/]+\/read$/, { status: 204 });
});

describe('a cold start from a tapped notification', () => {
  it('opens the order once the navigation is ready, not during the first render', () => {
    fakePush.lastTap = {
      notificationId: 'start',
      actionIdentifier: DEFAULT_ACTION,
      data: { link: '/deliveries/o7' },
    };
    render(
      <QueryClientProvider client={testQueryClient()}>
        <Routing />
      </QueryClientProvider>,
    );
    expect(mockPush).not.toHaveBeenCalled();
    // Still held by the service until it has been opened.
    expect(fakePush.lastTap).not.toBeNull();

    act(() => becomeReady());
    expect(mockPush.mock.calls).toEqual([['/deliveries/o7']]);
    expect(pushService.clearLastTap).toHaveBeenCalledTimes(1);
    // A later ready (a remount of the container) does not open it again.
    act(() => becomeReady());
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it('stops waiting when the stack goes away before the navigation is ready', () => {
    fakePush.lastTap = { notificationId: 'start', actionIdentifier: DEFAULT_ACTION, data: {} };
    const view = render(
      <QueryClientProvider client={testQueryClient()}>
        <Routing />
      </QueryClientProvider>,
    );
    view.unmount();
    expect(mockNavigation.listeners.size).toBe(0);
    act(() => becomeReady());
    expect(mockPush).not.toHaveBeenCalled();
  });
});
