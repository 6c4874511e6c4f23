import {
  DeliveredBanner,
  DropoffCard,
  NotDeliveredBanner,
  PaymentCard,
  PickupCard,
  Timeline,
} from '@/delivery/DeliveryBody';
import { dateTime } from '@/domain/format';
import type { Customer } from '@/api/types';

import { customer, order } from '../../test/fixtures';
import { renderWithProviders, screen } from '../../test/test-utils';

// Everything the drop-off card can show.
const fullCustomer = (overrides: Partial<Customer> = {}) =>
  customer({ landmark: 'Opposite the temple', note: 'Ring twice', ...overrides });

describe('finished-order banners', () => {
  it.each([
    [
      { status: 'FAILED', failureReason: 'WRONG_ADDRESS' },
      "Not delivered: Address is wrong / couldn't find it.",
    ],
    [{ status: 'FAILED', failureReason: 'BIKE_STOLEN' }, 'Not delivered: BIKE_STOLEN.'],
    [{ status: 'FAILED', failureReason: null }, 'Not delivered.'],
    [{ status: 'DECLINED' }, 'This delivery was declined.'],
    [{ status: 'CANCELLED' }, 'This delivery was cancelled.'],
  ])('%o says %p', (overrides, text) => {
    renderWithProviders(<NotDeliveredBanner order={order({ active: false, ...overrides })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    [
      { proof: { receiverName: 'Asha' }, deliveredAt: '2025-03-07T09:35:00.000Z' },
      `Delivered to Asha · ${dateTime('2025-03-07T09:35:00.000Z')}`,
    ],
    [{ proof: { receiverName: '' }, deliveredAt: null }, 'Delivered'],
    [{ proof: null, deliveredAt: null }, 'Delivered'],
  ])('the delivered banner for %o says %p', (overrides, text) => {
    renderWithProviders(
      <DeliveredBanner order={order({ status: 'DELIVERED', active: false, ...overrides })} />,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('PaymentCard', () => {
  it('tells the courier not to collect money for an order paid online', () => {
    renderWithProviders(<PaymentCard order={order({ paymentMethod: 'ONLINE', cashToCollect: 0 })} />);
    expect(screen.getByText('Paid online')).toBeOnTheScreen();
    expect(
      screen.getByText("Don't collect any money. Just hand it over with the customer's code."),
    ).toBeOnTheScreen();
  });

  it('shows the cash to collect for any other payment method', () => {
    renderWithProviders(<PaymentCard order={order({ paymentMethod: 'COD', cashToCollect: 1234.5 })} />);
    expect(screen.getByText('Collect cash on delivery')).toBeOnTheScreen();
    expect(screen.getByText('₹1,234.50')).toBeOnTheScreen();
  });
});

describe('PickupCard', () => {
  it.each([
    [0, 'Sealed package · 0 items'],
    [1, 'Sealed package · 1 item'],
    [3, 'Sealed package · 3 items'],
  ])('with %p items says %p', (itemCount, text) => {
    renderWithProviders(<PickupCard order={order({ itemCount })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('names the pharmacy with its address and offers navigate and call while active', () => {
    renderWithProviders(<PickupCard order={order()} />);
    expect(screen.getByText('Apollo Care Pharmacy')).toBeOnTheScreen();
    expect(screen.getByText('Main Road, Ranchi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Navigate to Main Road, Ranchi' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call pharmacy' })).toBeOnTheScreen();
  });

  it('says "Pharmacy" when the order has no pharmacy', () => {
    renderWithProviders(<PickupCard order={order({ pharmacy: undefined })} />);
    expect(screen.getByText('Pharmacy')).toBeOnTheScreen();
  });

  it('offers no buttons once the order is finished', () => {
    renderWithProviders(<PickupCard order={order({ active: false, status: 'DELIVERED' })} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('DropoffCard', () => {
  it('shows the customer with landmark, note and buttons, also once finished', () => {
    renderWithProviders(
      <DropoffCard order={order({ status: 'DELIVERED', active: false, customer: fullCustomer() })} />,
    );
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('12 Lake View, Lalpur')).toBeOnTheScreen();
    expect(screen.getByText('Landmark: Opposite the temple')).toBeOnTheScreen();
    expect(screen.getByText('Note: Ring twice')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call customer' })).toBeOnTheScreen();
  });

  it('leaves out an empty landmark and note', () => {
    renderWithProviders(
      <DropoffCard order={order({ customer: fullCustomer({ landmark: '', note: '' }) })} />,
    );
    expect(screen.queryByText(/Landmark:/)).toBeNull();
    expect(screen.queryByText(/Note:/)).toBeNull();
  });

  it.each([
    [
      { active: true, areaHint: 'Lalpur' },
      'Area: Lalpur. Accept the order to see the full address and phone number.',
    ],
    [{ active: true, areaHint: null }, 'Area: —. Accept the order to see the full address and phone number.'],
    [{ active: false, status: 'FAILED' }, 'Customer details are hidden once a delivery is finished.'],
  ])('without a customer, %o says %p and offers no buttons', (overrides, text) => {
    renderWithProviders(<DropoffCard order={order({ customer: null, ...overrides })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('Timeline', () => {
  it('shows the set times in their fixed order', () => {
    renderWithProviders(
      <Timeline
        order={order({
          assignedAt: '2025-03-07T09:30:00.000Z',
          deliveredAt: '2025-03-07T09:10:00.000Z',
          outForDeliveryAt: '',
        })}
      />,
    );
    expect(
      screen.getAllByText(/^(Assigned|Accepted|Picked up|Set off|Delivered)$/).map((t) => t.props.children),
    ).toEqual(['Assigned', 'Delivered']);
    expect(screen.getByText(dateTime('2025-03-07T09:10:00.000Z'))).toBeOnTheScreen();
  });

  it('draws nothing without any time', () => {
    renderWithProviders(<Timeline order={order({ assignedAt: null })} />);
    expect(screen.queryByText('Timeline')).toBeNull();
  });
});
