import { request, segment, type ReadOptions } from '@/api/request';
import { checked, schemas } from '@/api/schemas';
import type { DeliveryOrder, DeliveryScope, DeliveryStep, FailureRecord, HandOverRecord } from '@/api/types';

export function listDeliveries(scope: DeliveryScope, options?: ReadOptions): Promise<DeliveryOrder[]> {
  return checked(schemas.orders, request(`/delivery/orders?scope=${scope}`, options));
}

export function getDelivery(id: string, options?: ReadOptions): Promise<DeliveryOrder | null> {
  return checked(schemas.orderOrNone, request(`/delivery/orders/${segment(id)}`, options));
}

export function deliveryStep(id: string, step: DeliveryStep): Promise<DeliveryOrder> {
  return checked(
    schemas.order,
    request(`/delivery/orders/${segment(id)}/${step}`, { method: 'POST', body: '{}' }),
  );
}

export function declineDelivery(id: string, reason?: string): Promise<void> {
  return request(`/delivery/orders/${segment(id)}/decline`, {
    method: 'POST',
    body: JSON.stringify(reason ? { reason } : {}),
  });
}

export function completeDelivery(id: string, record: HandOverRecord): Promise<DeliveryOrder> {
  return checked(
    schemas.order,
    request(`/delivery/orders/${segment(id)}/delivered`, { method: 'POST', body: JSON.stringify(record) }),
  );
}

export function failDelivery(id: string, record: FailureRecord): Promise<DeliveryOrder> {
  return checked(
    schemas.order,
    request(`/delivery/orders/${segment(id)}/failed`, { method: 'POST', body: JSON.stringify(record) }),
  );
}
