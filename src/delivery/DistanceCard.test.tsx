import { DistanceCard } from '@/delivery/DistanceCard';
import type { Position } from '@/data/position';
import type { DeliveryOrder } from '@/api/types';

import { customer, order } from '../../test/fixtures';
import { renderWithProviders, screen } from '../../test/test-utils';

const KM_PER_DEGREE = (12742 * Math.PI) / 360;
const NOW = Date.parse('2025-03-07T10:00:00.000Z');
const pharmacy = {
  name: 'Apollo Care Pharmacy',
  address: 'Main Road',
  phone: '9000000001',
  lat: 23.3441,
  lng: 85.3096,
};
const dropoff = { lat: 23.2, lng: 85.3096 };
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
  it.each([
    ['ASSIGNED', pharmacy, '1.3 km to the pharmacy'],
    ['ACCEPTED', pharmacy, '1.3 km to the pharmacy'],
    ['PICKED_UP', dropoff, '1.3 km to the customer'],
    ['OUT_FOR_DELIVERY', dropoff, '1.3 km to the customer'],
    ['SOMETHING_NEW', pharmacy, '1.3 km to the pharmacy'],
  ])('measures %s to the right place', (status, place, line) => {
    renderCard(order({ status, pharmacy, customer: customer(dropoff) }), north(place, 1.3));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    [0.099, "You're at the pharmacy"],
    [0.1001, '100 m to the pharmacy'],
  ])('at %p km says %p', (km, line) => {
    renderCard(order({ pharmacy }), north(pharmacy, km));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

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
    view.rerender(<DistanceCard order={o} position={fix} now={NOW + 70_000} />);
    expect(screen.getByText('From your last known position · straight line')).toBeOnTheScreen();
  });

  it('draws nothing without a position and without a trip distance', () => {
    renderCard(order({ tripDistanceKm: null }), null);
    expect(screen.queryByText(/to the|Go online|Pharmacy →/)).toBeNull();
  });

  it('without a position asks to go online and still shows the trip', () => {
    renderCard(order({ status: 'PICKED_UP', customer: customer(dropoff), tripDistanceKm: 3.25 }), null);
    expect(screen.getByText('Go online with location on to see how far the customer is.')).toBeOnTheScreen();
    expect(screen.getByText('Pharmacy → customer: 3.3 km')).toBeOnTheScreen();
  });

  it('asks to go online when the target has no coordinates', () => {
    renderCard(order({ pharmacy: { ...pharmacy, lat: null } }), north(pharmacy, 1));
    expect(screen.getByText('Go online with location on to see how far the pharmacy is.')).toBeOnTheScreen();
  });
});
