import {
  dayFigureTexts,
  dayFigures,
  firstName,
  sortCurrentOrders,
  verificationLine,
  verificationNotice,
} from '@/orders/home';

import { courier, order } from '../../test/fixtures';

const ids = (orders: { id: string }[]) => orders.map((d) => d.id);

describe('sortCurrentOrders', () => {
  it('puts waiting orders first, newest assignment first, and keeps ties in server order', () => {
    const list = [
      order({ id: 'accepted-new', status: 'ACCEPTED', assignedAt: '2025-03-07T10:00:00.000Z' }),
      order({ id: 'waiting-old', status: 'ASSIGNED', assignedAt: '2025-03-07T08:00:00.000Z' }),
      order({ id: 'tie-a', status: 'PICKED_UP', assignedAt: '2025-03-07T09:00:00.000Z' }),
      order({ id: 'waiting-new', status: 'ASSIGNED', assignedAt: '2025-03-07T09:30:00.000Z' }),
      order({ id: 'tie-b', status: 'OUT_FOR_DELIVERY', assignedAt: '2025-03-07T09:00:00.000Z' }),
      order({ id: 'no-time', status: 'ASSIGNED', assignedAt: null }),
    ];
    expect(ids(sortCurrentOrders(list))).toEqual([
      'waiting-new',
      'waiting-old',
      'no-time',
      'accepted-new',
      'tie-a',
      'tie-b',
    ]);
    expect(ids(list)[0]).toBe('accepted-new');
  });
});

describe('dayFigures', () => {
  // 23:59 local (IST) on 7 March.
  const beforeMidnight = new Date('2025-03-07T18:29:00.000Z').getTime();
  const history = [
    order({ id: 'a', status: 'DELIVERED', deliveredAt: '2025-03-07T18:20:00.000Z', cashToCollect: 250 }),
    order({ id: 'b', status: 'DELIVERED', deliveredAt: '2025-03-07T04:00:00.000Z', cashToCollect: 120.5 }),
    order({
      id: 'paid',
      status: 'DELIVERED',
      deliveredAt: '2025-03-07T05:00:00.000Z',
      paymentMethod: 'ONLINE',
      cashToCollect: 0,
    }),
    order({
      id: 'yesterday',
      status: 'DELIVERED',
      deliveredAt: '2025-03-06T18:29:00.000Z',
      cashToCollect: 999,
    }),
    order({ id: 'failed', status: 'FAILED', deliveredAt: '2025-03-07T06:00:00.000Z', cashToCollect: 999 }),
    order({ id: 'no-date', status: 'DELIVERED', deliveredAt: null, cashToCollect: 999 }),
  ];

  it('counts only orders delivered on the local day, summing their cash', () => {
    expect(dayFigures(history, beforeMidnight)).toEqual({ count: 3, cash: 370.5 });
  });

  it('drops to zero after local midnight, even within 24 hours', () => {
    expect(dayFigures(history, beforeMidnight + 2 * 60_000)).toEqual({ count: 0, cash: 0 });
  });
});

describe('dayFigureTexts', () => {
  const now = new Date('2025-03-07T12:00:00.000Z').getTime();
  const delivered = order({
    status: 'DELIVERED',
    deliveredAt: '2025-03-07T10:00:00.000Z',
    cashToCollect: 600,
  });

  it.each([
    { name: 'no history yet (loading or failed)', history: undefined, out: { count: '–', cash: '–' } },
    { name: 'an empty history', history: [], out: { count: '0', cash: '₹0' } },
    { name: 'one delivered today', history: [delivered], out: { count: '1', cash: '₹600' } },
  ])('$name', ({ history, out }) => expect(dayFigureTexts(history, now)).toEqual(out));
});

describe('greeting and verification texts', () => {
  it.each([
    ['no profile', null, 'there'],
    ['a full name', courier({ name: 'Ravi Kumar' }), 'Ravi'],
    ['an empty name', courier({ name: '' }), 'there'],
  ])('first name for %s', (_name, me, expected) => expect(firstName(me)).toBe(expected));

  it.each([
    ['no profile', null, ' '],
    ['VERIFIED', courier(), 'Verified delivery partner'],
    ['PENDING', courier({ verificationStatus: 'PENDING' }), 'Waiting for verification'],
    ['REJECTED', courier({ verificationStatus: 'REJECTED' }), 'Not approved'],
    ['an unknown status', courier({ verificationStatus: 'SUSPENDED' }), 'Not approved'],
  ])('status line for %s', (_name, me, expected) => expect(verificationLine(me)).toBe(expected));

  it.each([
    [
      'rejected, even when linked',
      courier({ verificationStatus: 'REJECTED' }),
      'Your account was not approved. Please contact your pharmacy.',
    ],
    [
      'linked to a pharmacy',
      courier({ verificationStatus: 'SUSPENDED' }),
      'Your pharmacy still has to verify you. You can go online as soon as they do.',
    ],
    [
      'not linked yet',
      courier({ verificationStatus: 'PENDING', vendorId: undefined }),
      'Your account is created. A pharmacy near you will verify your ID and vehicle, and we will connect you with it. You can go online as soon as that is done.',
    ],
  ])('notice when %s', (_name, me, expected) => expect(verificationNotice(me)).toBe(expected));
});
