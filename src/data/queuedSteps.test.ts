import type { DeliveryStep } from '@/api/types';

import { statusAfter } from '@/data/queuedSteps';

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
