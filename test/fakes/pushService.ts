import type { PermissionAnswer } from '@/shell/pushService';

export const fakePush = {
  physicalDevice: true,
  permission: 'granted' as PermissionAnswer,
  answerToRequest: 'granted' as PermissionAnswer,
  projectId: 'test-project' as string | null,
  token: 'ExponentPushToken[test-device]',
};

export const pushService = {
  isPhysicalDevice: jest.fn(() => fakePush.physicalDevice),
  ensureChannel: jest.fn(async () => {}),
  getPermission: jest.fn(async () => fakePush.permission),
  requestPermission: jest.fn(async () => fakePush.answerToRequest),
  projectId: jest.fn(() => fakePush.projectId),
  deviceToken: jest.fn(async (_projectId: string) => fakePush.token),
};

export function resetFakePush(): void {
  Object.assign(fakePush, {
    physicalDevice: true,
    permission: 'granted',
    answerToRequest: 'granted',
    projectId: 'test-project',
    token: 'ExponentPushToken[test-device]',
  });
  for (const fn of Object.values(pushService)) fn.mockClear();
}
