import { registerPushDevice, unregisterPushDevice } from '@/api/deliveries';

import { pushService } from './pushService';

// The token last registered with the server in this run.
let registeredToken: string | null = null;

export async function enablePushNotifications(): Promise<void> {
  try {
    if (!pushService.isPhysicalDevice()) return;
    await pushService.ensureChannel();
    let permission = await pushService.getPermission();
    if (permission !== 'granted') permission = await pushService.requestPermission();
    if (permission !== 'granted') return;
    const projectId = pushService.projectId();
    if (!projectId) return;
    const token = await pushService.deviceToken(projectId);
    await registerPushDevice(token, 'android');
    registeredToken = token;
  } catch {
    // Without push the app still works; the next sign-in or start tries again.
  }
}

export async function disablePushNotifications(): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (!token) return;
  try {
    await unregisterPushDevice(token);
  } catch {
    // Signing out must not fail because the phone is offline.
  }
}

const ORDER_LINK = /^\/deliveries\/[A-Za-z0-9]+$/;

export function destination(data: unknown): string {
  const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
  return typeof link === 'string' && ORDER_LINK.test(link) ? link : '/notifications';
}
