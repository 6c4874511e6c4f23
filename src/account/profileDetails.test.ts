import { phoneText, vehicleLabel, vehicleText, verificationBadge } from '@/account/profileDetails';

import { courier } from '../../test/fixtures';

describe('vehicle', () => {
  it.each([
    ['BIKE', 'Bike'],
    ['SCOOTER', 'Scooter'],
    ['BICYCLE', 'Bicycle'],
    ['CAR', 'Car'],
    ['OTHER', 'Other'],
    ['TRUCK', 'TRUCK'],
    ['toString', 'toString'],
  ])('%s is shown as %s', (type, label) => {
    expect(vehicleLabel(type)).toBe(label);
  });

  it.each([
    {
      name: 'label and plate in capitals',
      me: courier({ vehicleNumber: 'jh01ab1234' }),
      text: 'Bike · JH01AB1234',
    },
    {
      name: 'label alone without a plate',
      me: courier({ vehicleType: 'CAR', vehicleNumber: undefined }),
      text: 'Car',
    },
    { name: 'an empty plate counts as none', me: courier({ vehicleNumber: '' }), text: 'Bike' },
    { name: 'no profile', me: null, text: '—' },
  ])('$name', ({ me, text }) => {
    expect(vehicleText(me)).toBe(text);
  });
});

describe('phoneText', () => {
  it.each([
    { me: courier(), text: '+91 9876543210' },
    { me: courier({ phone: '' }), text: '—' },
    { me: null, text: '—' },
  ])('$text', ({ me, text }) => {
    expect(phoneText(me)).toBe(text);
  });
});

describe('verificationBadge', () => {
  it.each([
    { status: 'VERIFIED', badge: { label: 'Verified partner', tone: 'primary', verified: true } },
    { status: 'PENDING', badge: { label: 'Waiting for verification', tone: 'warning', verified: false } },
    { status: 'REJECTED', badge: { label: 'Not approved', tone: 'error', verified: false } },
    { status: 'SUSPENDED', badge: { label: 'Not approved', tone: 'error', verified: false } },
    { status: '', badge: null },
    { status: undefined, badge: null },
  ])('status $status', ({ status, badge }) => {
    expect(verificationBadge(status)).toEqual(badge);
  });
});
