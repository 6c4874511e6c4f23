/*
 * Registers and removes the push token of a device; removal needs the same token that was
 * registered, as it is the key in the path.
 */
import { jsonBody, request, segment } from '@/api/request';
import type { PushPlatform } from '@/api/types';

export function registerPushDevice(token: string, platform: PushPlatform): Promise<void> {
  return request('/delivery/notifications/devices', { method: 'POST', body: jsonBody({ token, platform }) });
}

export function unregisterPushDevice(token: string): Promise<void> {
  return request(`/delivery/notifications/devices/${segment(token)}`, { method: 'DELETE' });
}
