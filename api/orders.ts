/*
 * Lists and reads the courier's orders and reports what happens to them: a step, a refusal, a
 * hand-over or a failed attempt. Declining returns nothing, while the other reports return the
 * order.
 */
import { jsonBody, request, segment } from '@/api/request';
import type { DeliveryOrder, DeliveryScope, DeliveryStep, FailureRecord, HandOverRecord } from '@/api/types';

export function listDeliveries(scope: DeliveryScope): Promise<DeliveryOrder[]> {
  return request(`/delivery/orders?scope=${scope}`);
}

export function getDelivery(id: string): Promise<DeliveryOrder | null> {
  return request(`/delivery/orders/${segment(id)}`);
}

/**
 * The step becomes the last part of the path, and the body is an empty JSON object.
 */
export function deliveryStep(id: string, step: DeliveryStep): Promise<DeliveryOrder> {
  return request(`/delivery/orders/${segment(id)}/${step}`, { method: 'POST', body: '{}' });
}

/**
 * A missing or empty reason sends an empty object.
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

export function failDelivery(id: string, record: FailureRecord): Promise<DeliveryOrder> {
  return request(`/delivery/orders/${segment(id)}/failed`, { method: 'POST', body: jsonBody(record) });
}
