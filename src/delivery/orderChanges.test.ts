import { sheetFits, stepTookEffect, type OpenSheet } from '@/delivery/orderChanges';
import type { DeliveryStep } from '@/api/types';

import { order } from '../../test/fixtures';

describe('sheetFits', () => {
  it.each<[OpenSheet, string, boolean, boolean]>([
    ['decline', 'ASSIGNED', true, true],
    ['decline', 'ACCEPTED', true, false],
    ['decline', 'ASSIGNED', false, false],
    ['deliver', 'OUT_FOR_DELIVERY', true, true],
    ['deliver', 'DELIVERED', false, false],
    ['deliver', 'OUT_FOR_DELIVERY', false, false],
    ['fail', 'PICKED_UP', true, true],
    ['fail', 'OUT_FOR_DELIVERY', true, true],
    ['fail', 'CANCELLED', false, false],
    ['none', 'CANCELLED', false, true],
  ])('%s over a %s order (active %p): %p', (sheet, status, active, fits) => {
    expect(sheetFits(sheet, order({ status, active }))).toBe(fits);
  });
});

describe('stepTookEffect', () => {
  it.each<[DeliveryStep, string, boolean]>([
    ['accept', 'ASSIGNED', false],
    ['accept', 'ACCEPTED', true],
    ['accept', 'PICKED_UP', true],
    ['pickup', 'ACCEPTED', false],
    ['start', 'OUT_FOR_DELIVERY', true],
    ['start', 'DELIVERED', true],
    // Off the road of steps: the step did not bring it there.
    ['accept', 'CANCELLED', false],
    ['accept', 'DECLINED', false],
  ])('%s, then the order is %s: %p', (step, status, done) => {
    expect(stepTookEffect(step, order({ status }))).toBe(done);
  });
});
