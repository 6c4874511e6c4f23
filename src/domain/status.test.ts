import { inLanguage } from '../../test/language';

import { FAILURE_LABEL, STATUS, STEPS, failureLabel, statusInfo } from '@/domain/status';

describe('status tables', () => {
  it('lists the five steps of the normal path in workflow order', () => {
    expect(STEPS.map((s) => [s.key, s.label])).toEqual([
      ['ASSIGNED', 'Assigned'],
      ['ACCEPTED', 'Accepted'],
      ['PICKED_UP', 'Picked up'],
      ['OUT_FOR_DELIVERY', 'On the way'],
      ['DELIVERED', 'Delivered'],
    ]);
  });

  it('keeps the failure reasons in the order the failure sheet lists them', () => {
    expect(Object.keys(FAILURE_LABEL)).toEqual([
      'CUSTOMER_UNREACHABLE',
      'CUSTOMER_REFUSED',
      'WRONG_ADDRESS',
      'OTP_MISMATCH',
      'OTHER',
    ]);
  });

  it.each([
    ['ASSIGNED', { label: 'New order', tone: 'accent', bar: '#FF7A00' }],
    ['ACCEPTED', { label: 'Go to pharmacy', tone: 'primary', bar: '#006591' }],
    ['FAILED', { label: 'Not delivered', tone: 'error', bar: '#ba1a1a' }],
    ['RETURNED', { label: 'RETURNED', tone: 'neutral', bar: '#bcc9c6' }],
    ['constructor', { label: 'constructor', tone: 'neutral', bar: '#bcc9c6' }],
    ['', { label: '', tone: 'neutral', bar: '#bcc9c6' }],
  ])('gives a badge for status %j', (status, badge) => {
    expect(statusInfo(status)).toEqual(badge);
  });

  it('gives the table record itself for a known status', () => {
    expect(statusInfo('DELIVERED')).toBe(STATUS.DELIVERED);
  });

  it.each([
    ['WRONG_ADDRESS', "Address is wrong / couldn't find it"],
    ['OTP_MISMATCH', "Customer's code didn't work"],
    ['PHARMACY_CLOSED', 'PHARMACY_CLOSED'],
    ['toString', 'toString'],
    [null, ''],
    [undefined, ''],
  ])('labels failure reason %j', (code, label) => {
    expect(failureLabel(code)).toBe(label);
  });
});

describe('status tables on a phone in Hindi', () => {
  inLanguage('hi-IN');

  it('label statuses, steps and reasons in Hindi, in the same order, with the same looks', () => {
    expect(STATUS.ASSIGNED).toEqual({ label: 'नया ऑर्डर', tone: 'accent', bar: '#FF7A00' });
    expect(STEPS.map((s) => s.label)).toEqual(['नया', 'मंज़ूर', 'पिकअप', 'रास्ते में', 'डिलीवर हो गया']);
    expect(Object.keys(FAILURE_LABEL)[3]).toBe('OTP_MISMATCH');
    expect(failureLabel('OTP_MISMATCH')).toBe('ग्राहक का कोड नहीं चला');
    // A status or reason the app does not know still shows as the server sent it.
    expect(statusInfo('RETURNED').label).toBe('RETURNED');
    expect(failureLabel('LOST_IN_TRANSIT')).toBe('LOST_IN_TRANSIT');
  });
});
