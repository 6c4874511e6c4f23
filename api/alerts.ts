/*
 * Reads the courier's notifications and marks one or all of them as read; marking returns no
 * updated list, so callers must refresh their own copy.
 */
import { request, segment } from '@/api/request';
import type { NotificationList } from '@/api/types';

export function listNotifications(): Promise<NotificationList> {
  return request('/delivery/notifications');
}

export function markNotificationRead(id: string): Promise<void> {
  return request(`/delivery/notifications/${segment(id)}/read`, { method: 'PATCH' });
}

export function markAllNotificationsRead(): Promise<void> {
  return request('/delivery/notifications/read-all', { method: 'POST' });
}
