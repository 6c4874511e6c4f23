import { onlineManager } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { afterLostAnswer, useOrderActions } from '@/delivery/useOrderActions';
import { useDeliveryQuery } from '@/data/orders';
import { ApiError } from '@/api/errors';
import type { DeliveryOrder } from '@/api/types';

import { installFetch } from '../../test/fetch';
import { order } from '../../test/fixtures';
import { act, advance, deferred, Providers, renderHook, testQueryClient } from '../../test/test-utils';

const ORDER_PATH = '/delivery/orders/o1';
type Answer = { status?: number; body?: unknown } | 'network-error';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

/** The hook over the order as the server holds it in `state.current`. */
function renderActions(first: DeliveryOrder) {
  const state = { current: first, getAnswer: null as null | (() => Answer | Promise<Answer>) };
  const fetch = installFetch().on('GET', ORDER_PATH, () =>
    state.getAnswer ? state.getAnswer() : { body: state.current },
  );
  const onDeclined = jest.fn();
  const client = testQueryClient();
  const hook = renderHook(
    () => {
      const query = useDeliveryQuery('o1');
      return { query, actions: useOrderActions('o1', query, { onDeclined }) };
    },
    { wrapper: ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers> },
  );
  const actions = () => hook.result.current.actions;
  const query = () => hook.result.current.query;
  /** The bar as the courier reads it: each button's label and state. */
  const bar = () =>
    actions().bar.map(({ label, busy = false, disabled = false, main = false }) => ({
      label,
      busy,
      disabled,
      main,
    }));
  return { state, fetch, onDeclined, actions, query, bar };
}

const NO_ANSWER = new ApiError('No network', { kind: 'network' });
const TIMED_OUT = new ApiError('No network', { kind: 'timeout' });
const REFUSED = new ApiError('This order was cancelled.', { kind: 'http', status: 409 });

describe('afterLostAnswer', () => {
  it.each([
    { name: 'no failure', error: null, fetching: true, tookEffect: false, checking: false, shown: null },
    {
      name: 'lost, order being fetched',
      error: NO_ANSWER,
      fetching: true,
      tookEffect: false,
      checking: true,
      shown: null,
    },
    {
      name: 'timed out, order being fetched',
      error: TIMED_OUT,
      fetching: true,
      tookEffect: false,
      checking: true,
      shown: null,
    },
    {
      name: 'lost, fetched, it took effect',
      error: NO_ANSWER,
      fetching: false,
      tookEffect: true,
      checking: false,
      shown: null,
    },
    {
      name: 'lost, fetched, no effect',
      error: NO_ANSWER,
      fetching: false,
      tookEffect: false,
      checking: false,
      shown: NO_ANSWER,
    },
    {
      name: 'a refusal while fetching',
      error: REFUSED,
      fetching: true,
      tookEffect: false,
      checking: false,
      shown: REFUSED,
    },
    {
      name: 'a refusal of a step that shows done',
      error: REFUSED,
      fetching: false,
      tookEffect: true,
      checking: false,
      shown: REFUSED,
    },
  ])('$name', ({ error, fetching, tookEffect, checking, shown }) => {
    expect(afterLostAnswer(error, { fetching, tookEffect })).toEqual({ checking, error: shown });
  });
});

describe('useOrderActions: the buttons', () => {
  it.each<{
    name: string;
    at: Partial<DeliveryOrder>;
    online?: boolean;
    bar: string[];
    report: string | null;
  }>([
    { name: 'a new order', at: { status: 'ASSIGNED' }, bar: ['Decline', 'Accept'], report: null },
    { name: 'an accepted one', at: { status: 'ACCEPTED' }, bar: ["I've picked it up"], report: null },
    {
      name: 'a picked-up one',
      at: { status: 'PICKED_UP' },
      bar: ['Start delivery'],
      report: "Can't deliver this order",
    },
    {
      name: 'one on the way',
      at: { status: 'OUT_FOR_DELIVERY' },
      bar: ['Mark as delivered'],
      report: "Can't deliver this order",
    },
    {
      name: 'one whose code is locked',
      at: { status: 'OUT_FOR_DELIVERY', otpLocked: true },
      bar: ['Waiting for a new code…'],
      report: "Can't deliver this order",
    },
    { name: 'a cancelled one', at: { status: 'CANCELLED', active: false }, bar: [], report: null },
    { name: 'a delivered one', at: { status: 'DELIVERED', active: true }, bar: [], report: null },
    { name: 'an unknown status', at: { status: 'RETURNED' }, bar: [], report: null },
  ])('$name', async ({ at, bar, report }) => {
    const hook = renderActions(order(at));
    await advance(0);
    expect(hook.actions().bar.map((button) => button.label)).toEqual(bar);
    expect(hook.actions().report?.label ?? null).toBe(report);
    // The focus after a step goes to the last button of the bar, the one that moves the order on.
    expect(hook.actions().bar.map((button) => button.main === true)).toEqual(
      bar.map((_, i) => i === bar.length - 1),
    );
  });

  it('offline, the actions that need the server say so and cannot be pressed; a step still can', async () => {
    const hook = renderActions(order({ status: 'ASSIGNED' }));
    await advance(0);
    await act(async () => onlineManager.setOnline(false));
    expect(hook.bar()).toEqual([
      { label: 'Connect to decline', busy: false, disabled: true, main: false },
      { label: 'Accept', busy: false, disabled: false, main: true },
    ]);
  });

  it('offline, a step pressed waits, and the bar offers the one after it', async () => {
    const hook = renderActions(order({ status: 'ASSIGNED' }));
    await advance(0);
    await act(async () => onlineManager.setOnline(false));
    act(() => hook.actions().bar[1].onPress?.());
    await advance(0);
    expect(hook.actions().waiting).toEqual([
      { step: 'accept', text: 'Waiting to be sent — “Accept” goes out when you’re back online.' },
    ]);
    expect(hook.bar().map((button) => button.label)).toEqual(["I've picked it up"]);
    expect(hook.fetch.callsTo('POST', `${ORDER_PATH}/accept`)).toHaveLength(0);
  });
});

describe('useOrderActions: a step whose answer was lost', () => {
  it.each([
    { name: 'took effect', after: 'ACCEPTED', bar: ["I've picked it up"], error: null },
    {
      name: 'did not take effect',
      after: 'ASSIGNED',
      bar: ['Decline', 'Accept'],
      error: "Can't reach the server. Check your internet connection and try again.",
    },
  ])('$name: busy while the order is fetched, then $bar', async ({ after, bar, error }) => {
    const hook = renderActions(order({ status: 'ASSIGNED' }));
    await advance(0);
    hook.fetch.on('POST', `${ORDER_PATH}/accept`, 'network-error');
    const refetch = deferred<Answer>();
    hook.state.getAnswer = () => refetch.promise;

    act(() => hook.actions().bar[1].onPress?.());
    await advance(0);
    // The fetch that tells is on its way: the step waits for it, with no error yet.
    expect(hook.actions().stepError).toBeNull();
    expect(hook.bar()[1]).toMatchObject({ label: 'Accept', busy: true });

    await act(async () => refetch.resolve({ body: order({ status: after }) }));
    await advance(0);
    expect(hook.actions().bar.map((button) => button.label)).toEqual(bar);
    expect(hook.actions().bar.some((button) => button.busy)).toBe(false);
    expect(hook.actions().stepError).toBe(error);
  });
});

describe('useOrderActions: the hand-over', () => {
  it('a lost hand-over that the fetched order shows done ends in its result', async () => {
    const hook = renderActions(order({ status: 'OUT_FOR_DELIVERY', cashToCollect: 450 }));
    await advance(0);
    hook.fetch.on('POST', `${ORDER_PATH}/delivered`, () => {
      hook.state.current = order({
        status: 'DELIVERED',
        active: false,
        cashToCollect: 450,
        proof: { receiverName: 'Asha' },
      });
      return 'network-error';
    });
    act(() => hook.actions().bar[0].onPress?.());
    expect(hook.actions().sheet).toBe('deliver');
    act(() => hook.actions().deliverSheet.onSubmit({ otp: '4821', receiverName: 'Asha Verma' }));
    await advance(0);
    await advance(0);
    expect(hook.actions().result).toEqual({ cash: 450, receiver: 'Asha' });
    expect(hook.actions().sheet).toBe('none');
  });

  it('a lost hand-over the order does not show done keeps the sheet with its error', async () => {
    const hook = renderActions(order({ status: 'OUT_FOR_DELIVERY' }));
    await advance(0);
    hook.fetch.on('POST', `${ORDER_PATH}/delivered`, 'network-error');
    act(() => hook.actions().bar[0].onPress?.());
    act(() => hook.actions().deliverSheet.onSubmit({ otp: '4821', receiverName: 'Asha Verma' }));
    await advance(0);
    await advance(0);
    expect(hook.actions().result).toBeNull();
    expect(hook.actions().sheet).toBe('deliver');
    expect(hook.actions().deliverSheet).toMatchObject({ busy: false, error: { kind: 'network' } });
  });
});

describe('useOrderActions: the sheet over a changing order', () => {
  it('closes a sheet the order no longer allows, and says the order was interrupted', async () => {
    const hook = renderActions(order({ status: 'PICKED_UP' }));
    await advance(0);
    act(() => hook.actions().report?.onPress?.());
    expect(hook.actions().sheet).toBe('fail');
    expect(hook.actions().interrupted).toBe(false);

    hook.state.current = order({ status: 'CANCELLED', active: false });
    act(() => void hook.query().refetch());
    await advance(0);
    expect(hook.query().data?.status).toBe('CANCELLED');
    expect(hook.actions().sheet).toBe('none');
    expect(hook.actions().interrupted).toBe(true);
  });

  it('a decline that went through closes its sheet and leads on', async () => {
    const hook = renderActions(order({ status: 'ASSIGNED' }));
    await advance(0);
    hook.fetch.on('POST', `${ORDER_PATH}/decline`, { body: {} });
    act(() => hook.actions().bar[0].onPress?.());
    expect(hook.actions().sheet).toBe('decline');
    act(() => hook.actions().declineSheet.onSubmit(undefined));
    await advance(0);
    expect(hook.onDeclined).toHaveBeenCalledTimes(1);
    expect(hook.actions().sheet).toBe('none');
  });
});
