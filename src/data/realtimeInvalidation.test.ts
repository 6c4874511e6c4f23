import { focusManager, QueryObserver } from '@tanstack/react-query';

import { meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { MUTATIONS } from '@/data/mutations';
import { applyOrderAnswer, orderKeys } from '@/data/orders';
import { createRealtimeInvalidator } from '@/data/realtimeInvalidation';
import { OWN_ECHO_MS } from '@/data/refresh';
import type { DeliveryOrder } from '@/api/types';

import { courier, order } from '../../test/fixtures';
import { testQueryClient } from '../../test/test-utils';

function setup() {
  const client = testQueryClient();
  const spy = jest.spyOn(client, 'invalidateQueries');
  const invalidator = createRealtimeInvalidator(client, 500);
  const keysAt = () => spy.mock.calls.map(([filters]) => filters?.queryKey);
  return { client, spy, invalidator, keysAt };
}

const event = (n: number, type = 'delivery.updated') => ({
  id: `e${n}`,
  seq: n,
  audience: 'partner:c1',
  type,
});

describe('realtime invalidation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('invalidates the keys of each kind of event at once', () => {
    const { invalidator, keysAt, spy } = setup();
    invalidator.onEvent(event(1, 'notification.created'));
    expect(keysAt()).toEqual([orderKeys.lists, orderKeys.details, meKey, alertKeys.all]);
    jest.advanceTimersByTime(500);
    spy.mockClear();
    invalidator.onEvent(event(2, 'delivery.assigned'));
    expect(keysAt()).toEqual([orderKeys.lists, orderKeys.details, meKey]);
    jest.advanceTimersByTime(500);
    spy.mockClear();
    invalidator.onEvent(event(3, 'courier.noted'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('folds a burst of 100 events in one second into a few invalidations, the last one after the last event', () => {
    const { invalidator, spy } = setup();
    const at: number[] = [];
    spy.mockImplementation(async () => {
      at.push(Date.now());
    });
    const start = Date.now();
    for (let n = 0; n < 100; n += 1) {
      invalidator.onEvent(event(n));
      jest.advanceTimersByTime(10);
    }
    const lastEvent = Date.now() - 10;
    jest.advanceTimersByTime(5000);
    const rounds = at.length / 3; // three keys per round
    expect(rounds).toBeLessThanOrEqual(4);
    expect(at[0]).toBe(start);
    expect(Math.max(...at)).toBeGreaterThanOrEqual(lastEvent);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the alerts key when a burst mixes order and alert events', () => {
    const { invalidator, keysAt, spy } = setup();
    invalidator.onEvent(event(1));
    spy.mockClear();
    invalidator.onEvent(event(2, 'notification.created'));
    invalidator.onEvent(event(3));
    jest.advanceTimersByTime(500);
    expect(keysAt()).toContainEqual(alertKeys.all);
  });

  it('refetches what is shown after a resync, and leaves nothing pending once stopped', async () => {
    const { client, invalidator } = setup();
    client.setQueryData(meKey, courier());
    client.setQueryData(orderKeys.detail('o1'), order());
    invalidator.onResync();
    expect(client.getQueryState(orderKeys.detail('o1'))?.isInvalidated).toBe(true);
    invalidator.onEvent(event(1));
    invalidator.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('while the app is in the background', () => {
    afterEach(() => focusManager.setFocused(undefined));

    it('marks the answers stale without fetching, and the return to the foreground fetches once', async () => {
      const { client, invalidator } = setup();
      const fetchOrders = jest.fn(async () => [order()]);
      const observer = new QueryObserver(client, {
        queryKey: orderKeys.list('active'),
        queryFn: fetchOrders,
      });
      const unsubscribe = observer.subscribe(() => undefined);
      await jest.advanceTimersByTimeAsync(0);
      expect(fetchOrders).toHaveBeenCalledTimes(1);

      focusManager.setFocused(false);
      for (let n = 0; n < 5; n += 1) invalidator.onEvent(event(n));
      invalidator.onResync();
      await jest.advanceTimersByTimeAsync(5000);
      expect(fetchOrders).toHaveBeenCalledTimes(1);
      expect(client.getQueryState(orderKeys.list('active'))?.isInvalidated).toBe(true);

      focusManager.setFocused(true);
      await jest.advanceTimersByTimeAsync(5000);
      expect(fetchOrders).toHaveBeenCalledTimes(2);
      unsubscribe();
      invalidator.stop();
    });

    it('keeps the alerts of a background burst for the return', () => {
      const { invalidator, keysAt, spy } = setup();
      focusManager.setFocused(false);
      invalidator.onEvent(event(1, 'notification.created'));
      invalidator.onEvent(event(2));
      spy.mockClear();
      focusManager.setFocused(true);
      expect(keysAt()).toEqual([orderKeys.lists, orderKeys.details, meKey, alertKeys.all]);
      invalidator.stop();
    });

    it('fetches nothing on return once stopped', () => {
      const { invalidator, spy } = setup();
      focusManager.setFocused(false);
      invalidator.onEvent(event(1));
      invalidator.stop();
      spy.mockClear();
      focusManager.setFocused(true);
      expect(spy).not.toHaveBeenCalled();
    });
  });
});

describe("the event of the courier's own order action", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** An accept sent through the cache's defaults, answered when the test says. */
  function sendAccept(client: ReturnType<typeof setup>['client']) {
    let answer!: (value: unknown) => void;
    let refuse!: (error: Error) => void;
    client.setMutationDefaults(MUTATIONS.orderStep.mutationKey, {
      mutationFn: () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
      onSuccess: (answered: unknown) => void applyOrderAnswer(client, 'o1', answered as DeliveryOrder),
    });
    void client
      .getMutationCache()
      .build(client, { mutationKey: MUTATIONS.orderStep.mutationKey })
      .execute({ id: 'o1', step: 'accept' })
      .catch(() => undefined);
    return { answer: (order: DeliveryOrder) => answer(order), refuse: (error: Error) => refuse(error) };
  }

  it('after its answer is left to the refresh the answer started; the next event is acted on', async () => {
    const { client, invalidator, spy } = setup();
    const accept = sendAccept(client);
    await jest.advanceTimersByTimeAsync(0);
    accept.answer(order({ status: 'ACCEPTED' }));
    await jest.advanceTimersByTimeAsync(0);
    spy.mockClear();
    invalidator.onEvent(event(1)); // the echo of the accept
    expect(spy).not.toHaveBeenCalled();
    invalidator.onEvent(event(2)); // the pharmacy's change, moments later
    expect(spy).toHaveBeenCalled();
  });

  it('arriving before the answer waits for it, and is dropped once the answer has come', async () => {
    const { client, invalidator, spy } = setup();
    const accept = sendAccept(client);
    await jest.advanceTimersByTimeAsync(0);
    invalidator.onEvent(event(1));
    expect(spy).not.toHaveBeenCalled();
    accept.answer(order({ status: 'ACCEPTED' }));
    await jest.advanceTimersByTimeAsync(1000);
    // The answer's refresh alone: the order, the lists and the courier, each once.
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      orderKeys.detail('o1'),
      orderKeys.lists,
      meKey,
    ]);
    invalidator.onEvent(event(2)); // not the echo: that one came already
    expect(spy).toHaveBeenCalledTimes(6);
  });

  it('arriving before an answer that never comes is acted on when the action fails', async () => {
    const { client, invalidator, keysAt } = setup();
    const accept = sendAccept(client);
    await jest.advanceTimersByTimeAsync(0);
    invalidator.onEvent(event(1));
    accept.refuse(new Error('no answer'));
    await jest.advanceTimersByTimeAsync(0);
    expect(keysAt()).toEqual([orderKeys.lists, orderKeys.details, meKey]);
  });

  it('is not guessed at long after the answer', async () => {
    const { client, invalidator, spy } = setup();
    const accept = sendAccept(client);
    await jest.advanceTimersByTimeAsync(0);
    accept.answer(order({ status: 'ACCEPTED' }));
    await jest.advanceTimersByTimeAsync(OWN_ECHO_MS + 1);
    spy.mockClear();
    invalidator.onEvent(event(1));
    expect(spy).toHaveBeenCalled();
  });
});
