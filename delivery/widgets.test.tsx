/*
 * Tests the small display pieces of the order screen by rendering them with hand-made orders,
 * positions and statuses and reading back text, labels and colours. Time and distance are inputs
 * here: the clock is a fixed instant passed as a prop, and positions are computed from a wanted
 * distance, so the limits can be tested closely. Nothing leaves the test, since links go to a fake
 * opener.
 */
import { StyleSheet } from 'react-native';

import type { DeliveryOrder } from '@/api/types';
import type { Position } from '@/data/position';
import { openLink } from '@/test/fakes/linkOpener';
import { order } from '@/test/fixtures';
import { fireEvent, renderWithProviders, screen } from '@/test/test-utils';

import { AddressActions } from '@/delivery/AddressActions';
import { DistanceCard } from '@/delivery/DistanceCard';
import { mapsUrl } from '@/domain/status';
import { Stepper } from '@/delivery/Stepper';
import { ACCENT_TEXT, COLORS } from '@/ui/theme';

describe('AddressActions', () => {
  // An empty string and a missing phone both leave their button out, and each button depends on
  // its own value alone.
  it.each([
    {
      address: 'Main Road, Ranchi',
      phone: '9000000001',
      shown: ['Navigate to Main Road, Ranchi', 'Call pharmacy'],
    },
    { address: '', phone: '9000000001', shown: ['Call pharmacy'] },
    { address: 'Main Road, Ranchi', phone: undefined, shown: ['Navigate to Main Road, Ranchi'] },
    { address: '', phone: '', shown: [] },
  ])('with address "$address" and phone "$phone" shows $shown', ({ address, phone, shown }) => {
    renderWithProviders(<AddressActions address={address} phone={phone} callLabel="Call pharmacy" />);
    // The query form returns an empty list when nothing matches, which the last row needs; the get
    // form would throw. Comparing whole lists also fixes the order, navigation before the call.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(shown);
  });

  it('opens the maps search for the address and the dialler with the number unchanged', () => {
    renderWithProviders(
      <AddressActions address="12 Lake View, #4/B" phone="+91 90000 00002" callLabel="Call customer" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Navigate to 12 Lake View, #4/B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call customer' }));
    // The expected link is built with mapsUrl itself, so this checks that the full address is
    // handed over, including its # and /, not how the link is formed. The phone number keeps its
    // plus sign and spaces.
    expect(openLink.mock.calls).toEqual([[mapsUrl('12 Lake View, #4/B')], ['tel:+91 90000 00002']]);
  });
});

/**
 * A circle 12742 km across measures about 40,030 km around, so one degree of latitude is about
 * 111.2 km. Moving 1.3 km north therefore adds about 0.0117 degrees.
 */
const KM_PER_DEGREE = (12742 * Math.PI) / 360;
/**
 * The helpers below work from this fixed instant, so a position's age is exact to the millisecond.
 */
const NOW = Date.parse('2025-03-07T10:00:00.000Z');
const pharmacy = {
  name: 'Apollo Care Pharmacy',
  address: 'Main Road',
  phone: '9000000001',
  lat: 23.3441,
  lng: 85.3096,
};
/**
 * Same longitude as the pharmacy and 0.1441 degrees further south, about 16 km. Measuring to the
 * wrong one of the two gives a figure far from 1.3 km.
 */
const customer = { name: 'Asha', address: 'Lake View', landmark: '', note: '', lat: 23.2, lng: 85.3096 };
/** A fix `km` north of a place, received `ageMs` before now. */
const north = (place: { lat: number; lng: number }, km: number, ageMs = 0): Position => ({
  lat: place.lat + km / KM_PER_DEGREE,
  lng: place.lng,
  at: NOW - ageMs,
});

function renderCard(o: DeliveryOrder, position: Position | null) {
  return renderWithProviders(<DistanceCard order={o} position={position} now={NOW} />);
}

describe('DistanceCard', () => {
  // The target changes to the customer from PICKED_UP on. A status the card does not know is
  // measured to the pharmacy.
  it.each([
    ['ASSIGNED', pharmacy, '1.3 km to the pharmacy'],
    ['ACCEPTED', pharmacy, '1.3 km to the pharmacy'],
    ['PICKED_UP', customer, '1.3 km to the customer'],
    ['OUT_FOR_DELIVERY', customer, '1.3 km to the customer'],
    ['SOMETHING_NEW', pharmacy, '1.3 km to the pharmacy'],
  ])('measures %s to the right place', (status, place, line) => {
    renderCard(order({ status, pharmacy, customer }), north(place, 1.3));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The switch to the arrival text lies between 99 m and 100.1 m. Values on either side are used
  // because rounding in the coordinates could tip an exact 0.1 either way.
  it.each([
    [0.099, "You're at the pharmacy"],
    [0.1001, '100 m to the pharmacy'],
  ])('at %p km says %p', (km, line) => {
    renderCard(order({ pharmacy }), north(pharmacy, km));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The limit is inclusive: a position exactly 60 seconds old still counts as live, and one
  // millisecond more makes it last known.
  it.each([
    [60_000, 'Live from your GPS · straight line'],
    [60_001, 'From your last known position · straight line'],
  ])('a position %p ms old says %p', (ageMs, line) => {
    renderCard(order({ pharmacy }), north(pharmacy, 2, ageMs));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('ages the position as the clock moves on', () => {
    const o = order({ pharmacy });
    const fix = north(pharmacy, 2);
    const view = renderCard(o, fix);
    expect(screen.getByText('Live from your GPS · straight line')).toBeOnTheScreen();
    // Only the now prop changes, so the age must be worked out again on each render from the same
    // fix, here 70 seconds old.
    view.rerender(<DistanceCard order={o} position={fix} now={NOW + 70_000} />);
    expect(screen.getByText('From your last known position · straight line')).toBeOnTheScreen();
  });

  it('draws nothing without a position and without a trip distance', () => {
    renderCard(order({ tripDistanceKm: null }), null);
    // The pattern covers the three kinds of line the card can show: the measured distance, the
    // request to go online and the trip.
    expect(screen.queryByText(/to the|Go online|Pharmacy →/)).toBeNull();
  });

  it('without a position asks to go online and still shows the trip', () => {
    renderCard(order({ status: 'PICKED_UP', customer, tripDistanceKm: 3.25 }), null);
    expect(screen.getByText('Go online with location on to see how far the customer is.')).toBeOnTheScreen();
    // The trip length comes from the order, not from the position, so it is shown without a fix;
    // 3.25 is written as 3.3.
    expect(screen.getByText('Pharmacy → customer: 3.3 km')).toBeOnTheScreen();
  });

  it('asks to go online when the target has no coordinates', () => {
    // One missing coordinate is enough, even though the longitude and the courier's own position
    // are known.
    renderCard(order({ pharmacy: { ...pharmacy, lat: null } }), north(pharmacy, 1));
    expect(screen.getByText('Go online with location on to see how far the pharmacy is.')).toBeOnTheScreen();
  });
});

describe('Stepper', () => {
  // Flattening merges nested style arrays into one object, so the colour is found however the
  // component combines its styles.
  const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  const stepsFilled = (colour: string) => [1, 2, 3, 4, 5].filter((n) => fill(`stepper-step-${n}`) === colour);
  const colouredConnectors = () =>
    [2, 3, 4, 5].filter((n) => fill(`stepper-connector-${n}`) === COLORS.primary);

  // Connector n leads into step n and is coloured once that step is reached: PICKED_UP has steps 1
  // and 2 done and 3 current, so connectors 2 and 3 are coloured. DELIVERED has no current step,
  // as all five are done, and FAILED is drawn like ASSIGNED.
  it.each([
    { status: 'ASSIGNED', done: [], current: [1], coloured: [], label: 'Assigned' },
    { status: 'PICKED_UP', done: [1, 2], current: [3], coloured: [2, 3], label: 'Picked up' },
    { status: 'OUT_FOR_DELIVERY', done: [1, 2, 3], current: [4], coloured: [2, 3, 4], label: 'On the way' },
    { status: 'DELIVERED', done: [1, 2, 3, 4, 5], current: [], coloured: [2, 3, 4, 5], label: 'Delivered' },
    { status: 'FAILED', done: [], current: [1], coloured: [], label: 'Assigned' },
  ])('$status: $done done, current $current', ({ status, done, current, coloured, label }) => {
    renderWithProviders(<Stepper status={status} />);
    expect(stepsFilled(COLORS.primary)).toEqual(done);
    expect(stepsFilled(COLORS.accent)).toEqual(current);
    // Done steps show a check mark in place of their number.
    for (const n of done) expect(screen.queryByText(String(n))).toBeNull();
    expect(colouredConnectors()).toEqual(coloured);
    expect(screen.getByLabelText(`Delivery progress: ${label}`)).toBeOnTheScreen();
  });

  it('writes the current label in the darker accent, readable on white', () => {
    renderWithProviders(<Stepper status="PICKED_UP" />);
    // Accepted is not the current step here, so its label shows that the darker accent is kept for
    // the current one.
    expect(StyleSheet.flatten(screen.getByText('Picked up').props.style).color).toBe(ACCENT_TEXT);
    expect(StyleSheet.flatten(screen.getByText('Accepted').props.style).color).toBe(COLORS.onSurface);
  });
});
