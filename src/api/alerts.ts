import { request, segment, type ReadOptions } from '@/api/request';
import { checked, schemas } from '@/api/schemas';
import type { NotificationList } from '@/api/types';

export function listNotifications(options?: ReadOptions): Promise<NotificationList> {
  return checked(schemas.alerts, request('/delivery/notifications', options));
}

export function markNotificationRead(id: string): Promise<void> {
  return request(`/delivery/notifications/${segment(id)}/read`, { method: 'PATCH' });
}

export function markAllNotificationsRead(): Promise<void> {
  return request('/delivery/notifications/read-all', { method: 'POST' });
}
