import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DeliveryCard } from '@/orders/DeliveryCard';
import { TAB_CLOCK_MS } from '@/data/useNow';
import * as status from '@/domain/status';
import type { DeliveryOrder } from '@/api/types';

import { customer, order } from '../../test/fixtures';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

const NOW = new Date('2025-03-07T09:40:00.000Z').getTime();
const card = (item: DeliveryOrder, history = false) =>
  render(<DeliveryCard order={item} history={history} />);
const anita = customer({ name: 'Anita', address: '12 MG Road, Ranchi', lat: null, lng: null });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockPush.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DeliveryCard', () => {
  it('shows number, status, pharmacy line, area and the collect pill, and opens the order', () => {
    card(order({ id: 'o7', orderNumber: 1007 }));
    const button = screen.getByRole('button', { name: /^Order 1007, New order,/ });
    expect(screen.getByText('#1007')).toBeOnTheScreen();
    expect(screen.getByText('New order')).toBeOnTheScreen();
    expect(screen.getByText('Apollo Care Pharmacy · 2 items · 3.2 km trip')).toBeOnTheScreen();
    expect(screen.getByText('Area: Lalpur')).toBeOnTheScreen();
    expect(screen.getByText('Collect ₹450')).toBeOnTheScreen();
    expect(screen.getByText('10 min ago')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/deliveries/[id]', params: { id: 'o7' } });
  });

  it.each([
    [
      'one item, no trip, no pharmacy',
      { itemCount: 1, tripDistanceKm: null, pharmacy: undefined },
      'Pharmacy · 1 item',
    ],
    ['no items', { itemCount: 0, tripDistanceKm: 0.25 }, 'Apollo Care Pharmacy · 0 items · 250 m trip'],
  ])('pharmacy line with %s', (_name, overrides: Partial<DeliveryOrder>, text) => {
    card(order(overrides));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['the customer address over the area', { customer: anita }, '12 MG Road, Ranchi'],
    ['no address line without customer or area', { areaHint: null }, null],
  ])('shows %s', (_name, overrides: Partial<DeliveryOrder>, text) => {
    card(order(overrides));
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/^Area:/)).toBeNull();
  });

  it.each([
    ['paid online', { paymentMethod: 'ONLINE' }, 'Paid online'],
    ['nothing to collect', { cashToCollect: 0 }, 'Collect ₹0'],
  ])('current footer when %s', (_name, overrides: Partial<DeliveryOrder>, text) => {
    card(order(overrides));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('gives a status it does not know a neutral badge with the raw status', () => {
    card(order({ orderNumber: 'A-9', status: 'ON_HOLD' }));
    expect(screen.getByRole('button', { name: /^Order A\-9, ON_HOLD,/ })).toBeOnTheScreen();
    expect(screen.getByText('ON_HOLD')).toBeOnTheScreen();
  });

  it.each([
    [
      'delivered, with time and receiver',
      { status: 'DELIVERED', deliveredAt: '2025-03-07T09:35:00.000Z', proof: { receiverName: 'Anita' } },
      'Delivered 7 Mar, 3:05 pm · to Anita',
    ],
    ['delivered, nothing known', { status: 'DELIVERED', deliveredAt: null, proof: null }, 'Delivered'],
    [
      'failed with a known reason',
      { status: 'FAILED', failureReason: 'WRONG_ADDRESS' },
      "Address is wrong / couldn't find it",
    ],
    ['failed with an unknown code', { status: 'FAILED', failureReason: 'DOG_AT_GATE' }, 'DOG_AT_GATE'],
    ['declined without a reason', { status: 'DECLINED' }, '7 Mar, 3:00 pm'],
  ])('history footer when %s', (_name, overrides: Partial<DeliveryOrder>, text) => {
    card(order({ active: false, ...overrides }), true);
    expect(screen.getByTestId('card-footer')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByText(/^Collect/)).toBeNull();
  });

  it('moves its relative time with the clock without drawing the rest of the card again', () => {
    card(order({ assignedAt: '2025-03-07T09:30:00.000Z' }));
    expect(screen.getByText('10 min ago')).toBeOnTheScreen();
    const drawn = jest.spyOn(status, 'statusInfo');
    act(() => jest.advanceTimersByTime(4 * TAB_CLOCK_MS));
    expect(screen.getByText('11 min ago')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('DeliveryCard line limits', () => {
  const address = `${'Flat 4B, Sunrise Apartments, Behind the Old Water Tank, '.repeat(3)}Lalpur, Ranchi`;

  it.each([
    { fontScale: 1, number: 1, pharmacy: 1, lines: 2 },
    { fontScale: 1.3, number: undefined, pharmacy: undefined, lines: undefined },
    { fontScale: 2, number: undefined, pharmacy: undefined, lines: undefined },
  ])(
    'at text size $fontScale the address is limited to $lines lines',
    ({ fontScale, number, pharmacy, lines }) => {
      const before = Dimensions.get('window');
      const phone = { width: 360, height: 640, scale: 2, fontScale };
      Dimensions.set({ window: phone, screen: phone });
      try {
        card(order({ orderNumber: 1007, customer: customer({ address }) }));
        expect(screen.getByText(address).props.numberOfLines).toBe(lines);
        expect(screen.getByText('#1007').props.numberOfLines).toBe(number);
        expect(screen.getByText('Apollo Care Pharmacy · 2 items · 3.2 km trip').props.numberOfLines).toBe(
          pharmacy,
        );
      } finally {
        act(() => Dimensions.set({ window: before, screen: before }));
      }
    },
  );
});
