/*
 * Wraps the courier's endpoints for availability, location, orders, notifications, push devices
 * and the deletion check in typed functions. Each one builds a path and, where needed, a JSON
 * body, and returns the promise of request as it is, so failures reach the caller unchanged. The
 * list and detail reads also take ReadOptions and pass them on.
 */
import { jsonBody, request, segment, type ReadOptions } from './request';
import type {
  Availability,
  DeletionCheck,
  DeliveryOrder,
  DeliveryPartner,
  DeliveryScope,
  DeliveryStep,
  FailureRecord,
  HandOverRecord,
  NotificationList,
  PushPlatform,
} from './types';

export function setAvailability(availability: Availability): Promise<DeliveryPartner> {
  return request('/delivery/me/availability', { method: 'PATCH', body: jsonBody({ availability }) });
}

/**
 * The accuracy is rounded to whole metres, halves upwards: 12.4 becomes 12 and 12.5 becomes 13.
 * When it is missing, null, NaN or infinite, the key is left out of the body, while a real 0 is
 * still sent.
 */
export function sendLocation(lat: number, lng: number, accuracy?: number | null): Promise<void> {
  const accuracyMeters =
    typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.floor(accuracy + 0.5) : undefined;
  // sentAt is the moment the request is built, not when the fix was measured.
  const body =
    accuracyMeters === undefined
      ? { lat, lng, sentAt: new Date().toISOString() }
      : { lat, lng, accuracyMeters, sentAt: new Date().toISOString() };
  return request('/delivery/location', { method: 'POST', body: jsonBody(body) });
}

export function listDeliveries(scope: DeliveryScope, options?: ReadOptions): Promise<DeliveryOrder[]> {
  return request(`/delivery/orders?scope=${scope}`, options);
}

/**
 * The answer may be null, so callers must handle an order that is not there.
 */
export function getDelivery(id: string, options?: ReadOptions): Promise<DeliveryOrder | null> {
  return request(`/delivery/orders/${segment(id)}`, options);
}

/**
 * The step itself is the last part of the path, so the DeliveryStep values must match the server's
 * route names. The body is an empty JSON object because the step needs no further data.
 */
export function deliveryStep(id: string, step: DeliveryStep): Promise<DeliveryOrder> {
  return request(`/delivery/orders/${segment(id)}/${step}`, { method: 'POST', body: '{}' });
}

/**
 * An empty reason counts as none: both "" and undefined send an empty object, without a reason
 * key.
 */
export function declineDelivery(id: string, reason?: string): Promise<void> {
  return request(`/delivery/orders/${segment(id)}/decline`, {
    method: 'POST',
    body: jsonBody(reason ? { reason } : {}),
  });
}

export function completeDelivery(id: string, record: HandOverRecord): Promise<DeliveryOrder> {
  return request(`/delivery/orders/${segment(id)}/delivered`, { method: 'POST', body: jsonBody(record) });
}

/**
 * A failed attempt is recorded through its own route with a FailureRecord, as a completed one is
 * with a HandOverRecord; both return the order.
 */
export function failDelivery(id: string, record: FailureRecord): Promise<DeliveryOrder> {
  return request(`/delivery/orders/${segment(id)}/failed`, { method: 'POST', body: jsonBody(record) });
}

export function listNotifications(options?: ReadOptions): Promise<NotificationList> {
  return request('/delivery/notifications', options);
}

export function markNotificationRead(id: string): Promise<void> {
  return request(`/delivery/notifications/${segment(id)}/read`, { method: 'PATCH' });
}

export function markAllNotificationsRead(): Promise<void> {
  return request('/delivery/notifications/read-all', { method: 'POST' });
}

export function registerPushDevice(token: string, platform: PushPlatform): Promise<void> {
  return request('/delivery/notifications/devices', { method: 'POST', body: jsonBody({ token, platform }) });
}

/**
 * The token identifies the device in the path, so it goes through segment just like an order id.
 */
export function unregisterPushDevice(token: string): Promise<void> {
  return request(`/delivery/notifications/devices/${segment(token)}`, { method: 'DELETE' });
}

export function getAccountDeletionCheck(options?: ReadOptions): Promise<DeletionCheck> {
  return request('/delivery/me/deletion-check', options);
}
