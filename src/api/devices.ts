import { request, segment } from '@/api/request';
import type { PushPlatform } from '@/api/types';

// `authToken`: the session the device is registered for, which may have ended since.
export function registerPushDevice(token: string, platform: PushPlatform, authToken?: string): Promise<void> {
  return request('/delivery/notifications/devices', {
    method: 'POST',
    body: JSON.stringify({ token, platform }),
    authToken,
  });
}

export function unregisterPushDevice(token: string, authToken?: string): Promise<void> {
  return request(`/delivery/notifications/devices/${segment(token)}`, { method: 'DELETE', authToken });
}
