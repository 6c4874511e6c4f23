import { alertLabel, cardLabel } from '@/orders/cardLabel';
import { dateTime } from '@/domain/format';
import type { DeliveryOrder } from '@/api/types';

import { alert, customer, order } from '../../test/fixtures';

const ASSIGNED = dateTime('2025-03-07T09:30:00.000Z');
const anita = customer({ name: 'Anita', address: '12 MG Road, Ranchi', lat: null, lng: null });
const DELIVERED_AT = '2025-03-07T10:05:00.000Z';

describe('cardLabel', () => {
  it.each<[string, Partial<DeliveryOrder>, string]>([
    [
      'a new cash order: number, status, pharmacy, area, cash and when it came',
      {},
      `Order 1001, New order, Apollo Care Pharmacy, 2 items, 3.2 km trip, Area: Lalpur, Collect ₹450, Assigned ${ASSIGNED}`,
    ],
    [
      'an accepted online order: the customer’s address, paid online',
      { status: 'ACCEPTED', customer: anita, paymentMethod: 'ONLINE', tripDistanceKm: null, itemCount: 1 },
      `Order 1001, Go to pharmacy, Apollo Care Pharmacy, 1 item, 12 MG Road, Ranchi, Paid online, Assigned ${ASSIGNED}`,
    ],
    [
      'no number, no pharmacy, no area, no time: the id and what is known',
      { orderNumber: undefined, pharmacy: undefined, areaHint: null, assignedAt: null },
      'Order o1, New order, Pharmacy, 2 items, 3.2 km trip, Collect ₹450',
    ],
  ])('%s', (_name, overrides, label) => {
    expect(cardLabel(order(overrides), {})).toBe(label);
  });

  it.each<[string, Partial<DeliveryOrder>, string]>([
    [
      'delivered: to whom and when, without the cash line',
      { status: 'DELIVERED', active: false, deliveredAt: DELIVERED_AT, proof: { receiverName: 'Ravi' } },
      `Order 1001, Delivered, Apollo Care Pharmacy, 2 items, 3.2 km trip, Area: Lalpur, Delivered ${dateTime(DELIVERED_AT)}, to Ravi`,
    ],
    [
      'failed: the reason',
      { status: 'FAILED', active: false, failureReason: 'WRONG_ADDRESS', tripDistanceKm: null },
      "Order 1001, Not delivered, Apollo Care Pharmacy, 2 items, Area: Lalpur, Address is wrong / couldn't find it",
    ],
  ])('history, %s', (_name, overrides, label) => {
    expect(cardLabel(order(overrides), { history: true })).toBe(label);
  });
});

describe('alertLabel', () => {
  const NOW = new Date('2025-03-07T09:40:00.000Z').getTime();
  it.each([
    [false, 'Unread: New order assigned, Order #1001 is waiting for you. 10 min ago'],
    [true, 'New order assigned, Order #1001 is waiting for you. 10 min ago'],
  ])('read %s: the title, the text and the time as the row shows them', (read, label) => {
    expect(alertLabel(alert({ read }), NOW)).toBe(label);
  });

  it('leaves out an empty text', () => {
    expect(alertLabel(alert({ read: true, body: '' }), NOW)).toBe('New order assigned, 10 min ago');
  });
});
