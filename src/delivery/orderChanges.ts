// What the order screen makes of an order that changed while the courier held it.
import { stepReached } from '@/domain/status';
import type { DeliveryOrder, DeliveryStep } from '@/api/types';

export type OpenSheet = 'none' | 'decline' | 'deliver' | 'fail';

export function isCarrying(order: DeliveryOrder): boolean {
  return order.status === 'PICKED_UP' || order.status === 'OUT_FOR_DELIVERY';
}

/** Whether the order still allows what the open sheet asks for; a cancelled or moved-on order does not. */
export function sheetFits(sheet: OpenSheet, order: DeliveryOrder): boolean {
  if (sheet === 'none') return true;
  if (!order.active) return false;
  if (sheet === 'decline') return order.status === 'ASSIGNED';
  if (sheet === 'deliver') return order.status === 'OUT_FOR_DELIVERY';
  return isCarrying(order);
}

/** Whether the order has reached (or passed) the status the step leads to. */
export function stepTookEffect(step: DeliveryStep, order: DeliveryOrder): boolean {
  return stepReached(step, order.status);
}
