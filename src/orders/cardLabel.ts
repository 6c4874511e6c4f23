import { dateTime, rupees } from '@/domain/format';
import { formatDistance } from '@/domain/geo';
import { failureLabel, statusInfo } from '@/domain/status';
import { ago } from '@/domain/time';
import type { DeliveryOrder, NotificationItem } from '@/api/types';
import { t } from '@/i18n';

type Options = {
  /** A finished order in the history list: how it ended in place of the money and the time. */
  history?: boolean;
  /** The status's label when the caller has looked it up already. */
  statusLabel?: string;
};

// A screen reader says "dot" for the middle dot that separates a line's parts on screen.
const spoken = (line: string) => line.replace(/ · /g, ', ');

function pharmacyPart(order: DeliveryOrder): string {
  const pharmacy = order.pharmacy?.name || t('common.pharmacy');
  const count = order.itemCount;
  if (order.tripDistanceKm === null) return t('card.pharmacyLine', { pharmacy, count });
  return t('card.pharmacyLineTrip', { pharmacy, count, distance: formatDistance(order.tripDistanceKm) });
}

function placePart(order: DeliveryOrder): string | null {
  if (order.customer) return order.customer.address || null;
  return order.areaHint ? t('card.area', { area: order.areaHint }) : null;
}

/** When and to whom a delivered order was handed over, as far as it is known. */
function deliveredPart(order: DeliveryOrder): string | null {
  const name = order.proof?.receiverName;
  const time = dateTime(order.deliveredAt);
  if (time && name) return t('card.deliveredAtTo', { time, name });
  if (time) return t('card.deliveredAt', { time });
  if (name) return t('card.deliveredTo', { name });
  return null;
}

/** How a finished order ended, for the history list. */
export function historyFooter(order: DeliveryOrder): string {
  if (order.status === 'DELIVERED') return deliveredPart(order) ?? t('card.delivered');
  if (order.failureReason) return failureLabel(order.failureReason);
  return dateTime(order.assignedAt);
}

function endPart(order: DeliveryOrder): string | null {
  if (order.status === 'DELIVERED') return deliveredPart(order);
  return historyFooter(order) || null;
}

function moneyPart(order: DeliveryOrder): string {
  return order.paymentMethod === 'ONLINE'
    ? t('common.paidOnline')
    : t('card.collect', { amount: rupees(order.cashToCollect) });
}

// The clock time rather than the "10 min ago" on screen: a label that moved with the clock would
// draw every card again on each tick, and the time said is the same moment.
function assignedPart(order: DeliveryOrder): string | null {
  const time = dateTime(order.assignedAt);
  return time ? t('card.assignedAt', { time }) : null;
}

/**
 * What a screen reader says for an order card: everything the card shows, in the order it shows it,
 * beginning with the number (without its "#") and the status.
 */
export function cardLabel(order: DeliveryOrder, { history = false, statusLabel }: Options = {}): string {
  const number = String(order.orderNumber ?? order.id);
  const parts = [
    t('card.label', { number, status: statusLabel ?? statusInfo(order.status).label }),
    pharmacyPart(order),
    placePart(order),
    ...(history ? [endPart(order)] : [moneyPart(order), assignedPart(order)]),
  ];
  return parts
    .filter((part): part is string => Boolean(part))
    .map(spoken)
    .join(', ');
}

/**
 * What a screen reader says for an alert row: "Unread: " first when unread, then all the row shows,
 * its time as on screen ("5 min ago"): an alert row is drawn again on each tick anyway.
 */
export function alertLabel(item: NotificationItem, now: number): string {
  const title = item.read ? item.title : t('alerts.unread', { title: item.title });
  // Joined as the card's parts are: the name holds the row's visible text word for word, as the
  // browser's label check reads it (with spaces, not line breaks), and a reader pauses at each comma.
  const parts = [title, item.body, ago(item.createdAt, now)].filter(Boolean).map(spoken);
  // A part that ends its own sentence needs no comma after it.
  return parts.reduce((label, part) => (/[.!?।]$/.test(label) ? `${label} ${part}` : `${label}, ${part}`));
}
