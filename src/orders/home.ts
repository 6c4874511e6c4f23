import { rupees } from '@/domain/format';
import { isToday } from '@/domain/time';
import type { DeliveryOrder, DeliveryPartner } from '@/api/types';
import { t } from '@/i18n';

/** ASSIGNED first, then newest assignment first; ties keep the server's order. */
export function sortCurrentOrders(orders: readonly DeliveryOrder[]): DeliveryOrder[] {
  const group = (d: DeliveryOrder) => (d.status === 'ASSIGNED' ? 0 : 1);
  return [...orders].sort((a, b) => {
    if (group(a) !== group(b)) return group(a) - group(b);
    // An order without an assignment time goes to the end of its group.
    if (a.assignedAt === b.assignedAt) return 0;
    if (!a.assignedAt) return 1;
    if (!b.assignedAt) return -1;
    return a.assignedAt < b.assignedAt ? 1 : -1;
  });
}

/** Orders delivered on the phone's current calendar day and the cash taken for them. */
export function dayFigures(history: readonly DeliveryOrder[], now: number): { count: number; cash: number } {
  let count = 0;
  let cash = 0;
  for (const d of history) {
    if (d.status !== 'DELIVERED' || !isToday(d.deliveredAt, now)) continue;
    count += 1;
    // A malformed amount must not turn the whole figure into NaN.
    cash += Number.isFinite(d.cashToCollect) ? d.cashToCollect : 0;
  }
  return { count, cash };
}

const UNKNOWN = '–';

/**
 * The figures as the home shows them. Without a history, whether still loading or failed before it
 * ever loaded, they are unknown rather than 0 and ₹0; a failed refresh keeps the last figures.
 */
export function dayFigureTexts(
  history: readonly DeliveryOrder[] | undefined,
  now: number,
): { count: string; cash: string } {
  if (history === undefined) return { count: UNKNOWN, cash: UNKNOWN };
  const { count, cash } = dayFigures(history, now);
  return { count: String(count), cash: rupees(cash) };
}

export function firstName(me: DeliveryPartner | null): string {
  const first = (me?.name ?? '').trim().split(' ')[0];
  return first || 'there';
}

/** "Hi, Ravi"; "Hi, there" while the profile has no name. */
export function greeting(me: DeliveryPartner | null): string {
  const first = (me?.name ?? '').trim().split(' ')[0];
  return first ? t('home.greeting', { name: first }) : t('home.greetingNoName');
}

export function verificationLine(me: DeliveryPartner | null): string {
  if (!me) return ' ';
  if (me.verificationStatus === 'VERIFIED') return t('home.verified');
  if (me.verificationStatus === 'PENDING') return t('home.waitingForVerification');
  return t('home.notApproved');
}

export function verificationNotice(me: DeliveryPartner): string {
  if (me.verificationStatus === 'REJECTED') return t('home.noticeRejected');
  if (me.vendorId) return t('home.noticeLinked');
  return t('home.noticeNew');
}

export function waitingText(n: number): string {
  return t('home.waiting', { count: n });
}
