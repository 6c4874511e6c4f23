import type { NotificationTap, PermissionAnswer, Presentation } from '@/platform/pushService';

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export const fakePush = {
  physicalDevice: true,
  permission: 'granted' as PermissionAnswer,
  answerToRequest: 'granted' as PermissionAnswer,
  projectId: 'test-project' as string | null,
  token: 'ExponentPushToken[test-device]',
  // What the service still holds of the tap that started the app, or of the latest tap.
  lastTap: null as NotificationTap | null,
};

const received = new Set<() => void>();
const tapped = new Set<(tap: NotificationTap) => void>();
// Set once when the push module loads, so it outlives the per-test reset like it outlives a render.
let foregroundHandler: (() => Promise<Presentation>) | null = null;

export const pushService = {
  isPhysicalDevice: jest.fn(() => fakePush.physicalDevice),
  ensureChannel: jest.fn(async (_name: string) => {}),
  getPermission: jest.fn(async () => fakePush.permission),
  requestPermission: jest.fn(async () => fakePush.answerToRequest),
  projectId: jest.fn(() => fakePush.projectId),
  deviceToken: jest.fn(async (_projectId: string) => fakePush.token),
  setForegroundHandler: jest.fn((handler: () => Promise<Presentation>) => {
    foregroundHandler = handler;
  }),
  onReceived: jest.fn((listener: () => void) => {
    received.add(listener);
    return () => {
      received.delete(listener);
    };
  }),
  onTapped: jest.fn((listener: (tap: NotificationTap) => void) => {
    tapped.add(listener);
    return () => {
      tapped.delete(listener);
    };
  }),
  lastTap: jest.fn(() => fakePush.lastTap),
  clearLastTap: jest.fn(() => {
    fakePush.lastTap = null;
  }),
};

export function installedForegroundHandler(): (() => Promise<Presentation>) | null {
  return foregroundHandler;
}

/** A tap while the app runs; the service then also holds it as the last tap. */
export function emitTap(tap: Partial<NotificationTap> = {}): NotificationTap {
  const full: NotificationTap = {
    notificationId: 'push-1',
    actionIdentifier: DEFAULT_ACTION,
    data: {},
    ...tap,
  };
  fakePush.lastTap = full;
  for (const listener of [...tapped]) listener(full);
  return full;
}

export function emitReceived(): void {
  for (const listener of [...received]) listener();
}

export function pushListenerCount(): { received: number; tapped: number } {
  return { received: received.size, tapped: tapped.size };
}

export function resetFakePush(): void {
  Object.assign(fakePush, {
    physicalDevice: true,
    permission: 'granted',
    answerToRequest: 'granted',
    projectId: 'test-project',
    token: 'ExponentPushToken[test-device]',
    lastTap: null,
  });
  received.clear();
  tapped.clear();
  for (const fn of Object.values(pushService)) fn.mockClear();
}
