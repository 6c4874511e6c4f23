import {
  FAILURE_LABEL,
  STATUS,
  STEPS,
  failureLabel,
  forwardStepFrom,
  statusAfter,
  statusInfo,
} from '@/domain/status';
import type { DeliveryStep } from '@/api/types';

import { inLanguage } from '../../test/language';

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
    expect(failureLabel('OTP_MISMATCH')).toBe('ग्राहक का OTP नहीं चला');
    // A status or reason the app does not know still shows as the server sent it.
    expect(statusInfo('RETURNED').label).toBe('RETURNED');
    expect(failureLabel('LOST_IN_TRANSIT')).toBe('LOST_IN_TRANSIT');
  });
});

describe('statusAfter', () => {
  it.each<{ status: string; steps: DeliveryStep[]; after: string }>([
    { status: 'ASSIGNED', steps: [], after: 'ASSIGNED' },
    { status: 'ASSIGNED', steps: ['accept'], after: 'ACCEPTED' },
    { status: 'ASSIGNED', steps: ['accept', 'pickup', 'start'], after: 'OUT_FOR_DELIVERY' },
    { status: 'ACCEPTED', steps: ['pickup'], after: 'PICKED_UP' },
    // A step that does not fit where the order stands (moved on elsewhere) moves nothing, nor what follows.
    { status: 'CANCELLED', steps: ['accept'], after: 'CANCELLED' },
    { status: 'ASSIGNED', steps: ['pickup', 'start'], after: 'ASSIGNED' },
    { status: 'ACCEPTED', steps: ['accept', 'pickup'], after: 'ACCEPTED' },
  ])('$status after $steps is $after', ({ status, steps, after }) => {
    expect(statusAfter(status, steps)).toBe(after);
  });
});

describe('forwardStepFrom', () => {
  it.each([
    ['ASSIGNED', 'accept', 'ACCEPTED', 'Accept'],
    ['ACCEPTED', 'pickup', 'PICKED_UP', "I've picked it up"],
    ['PICKED_UP', 'start', 'OUT_FOR_DELIVERY', 'Start delivery'],
  ])('from %s the courier takes %s, to %s, by "%s"', (status, step, leadsTo, label) => {
    expect(forwardStepFrom(status)).toMatchObject({ step, leadsTo, label });
  });

  it.each(['OUT_FOR_DELIVERY', 'DELIVERED', 'CANCELLED', 'constructor', 'toString'])(
    'offers no step from %s',
    (status) => expect(forwardStepFrom(status)).toBeUndefined(),
  );
});
