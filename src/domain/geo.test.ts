import { formatDistance, haversineKm, round6 } from '@/domain/geo';

describe('haversineKm', () => {
  it('gives about 111.19 km for one degree of longitude on the equator', () => {
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111.19, 2);
  });

  it('gives the same for one degree of latitude, and shrinks longitude with the cosine of latitude', () => {
    expect(haversineKm({ lat: 0, lng: 77 }, { lat: 1, lng: 77 })).toBeCloseTo(111.19, 2);
    expect(haversineKm({ lat: 60, lng: 0 }, { lat: 60, lng: 1 })).toBeCloseTo(55.6, 1);
  });

  it('is zero for the same point and symmetric', () => {
    const pharmacy = { lat: 12.9716, lng: 77.5946 };
    const customer = { lat: 12.9352, lng: 77.6245 };
    expect(haversineKm(pharmacy, pharmacy)).toBe(0);
    expect(haversineKm(pharmacy, customer)).toBeCloseTo(haversineKm(customer, pharmacy), 10);
    // A flat-earth estimate is good to metres at this scale: 4.05 km north-south, 3.24 km east-west.
    expect(haversineKm(pharmacy, customer)).toBeCloseTo(Math.hypot(4.0475, 3.2404), 2);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '10 m'],
    [0.001, '10 m'],
    [0.015, '20 m'],
    [0.25, '250 m'],
    [0.994, '990 m'],
    [0.995, '1000 m'],
    [0.999, '1000 m'],
    [1, '1.0 km'],
    [1.25, '1.3 km'],
    [9.94, '9.9 km'],
    [9.95, '10.0 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [10.4, '10 km'],
    [10.5, '11 km'],
    [1234.4, '1234 km'],
  ])('%p km → %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it.each([[NaN], [Infinity]])('gives no text for %p', (km) => {
    expect(formatDistance(km)).toBe('');
  });
});

describe('round6', () => {
  it.each([
    [12.97162149, 12.971621],
    [12.9716215, 12.971622],
    [77.5946305, 77.594631],
    [0.0000005, 0.000001],
    [-0.0000015, -0.000001],
    [-12.9716215, -12.971621],
    [5, 5],
  ])('%p → %p', (x, rounded) => {
    expect(round6(x)).toBe(rounded);
  });
});
