// The order screen in a small stack, against a scripted order server, for the tests of what a
// courier's presses and the server's answers do to it.
import type { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { DeliveryCard } from '@/orders/DeliveryCard';
import { DeliveryScreen } from '@/delivery/DeliveryScreen';
import type { DeliveryOrder } from '@/api/types';

import { installFetch, type RecordedRequest } from './fetch';
import { order } from './fixtures';
import { Providers, testQueryClient } from './test-utils';

export { advance } from './test-utils';

export const ORDER_PATH = '/delivery/orders/o1';
export const NETWORK_ERROR = "Can't reach the server. Check your internet connection and try again.";

export type Answer = { status?: number; body?: unknown; rawBody?: string } | 'network-error';

/** Resolves after `ms` on the (fake) clock. */
export const later = <T,>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** The order server: GET answers whatever `current` holds at the time, or `getAnswer` when set. */
export function serve(first: DeliveryOrder) {
  const state = {
    current: first,
    getAnswer: null as null | (() => Answer | Promise<Answer>),
  };
  const fetch = installFetch().on('GET', ORDER_PATH, () =>
    state.getAnswer ? state.getAnswer() : { body: state.current },
  );
  // The other order on the home; opening it would fetch it.
  fetch.on('GET', '/delivery/orders/o2', { body: order({ id: 'o2', orderNumber: 1002 }) });
  const gets = () => fetch.callsTo('GET', ORDER_PATH).length;
  const posts = (step: string) => fetch.callsTo('POST', `${ORDER_PATH}/${step}`);
  /**
   * The server moves the order on at once and answers `delayMs` later, or the answer is lost on
   * the way back (`lost`).
   */
  const moves = (step: string, next: DeliveryOrder, { delayMs = 0, lost = false } = {}) =>
    fetch.on('POST', `${ORDER_PATH}/${step}`, () => {
      state.current = next;
      const answer: Answer = lost ? 'network-error' : { body: next };
      return delayMs > 0 ? later(delayMs, answer) : answer;
    });
  return { state, fetch, gets, posts, moves };
}

// A card's name opens with its number and status; the rest says what the card shows.
export const HOME_CARD = /^Order 1002, New order,/;

// Refs to drawn views hold their element's props, so a test can see where the focus was sent.
const nodeMock = (element: ReactElement) => ({ props: element.props });

/** The order screen over a home that lists another order, beside a screen elsewhere in the app. */
export function openOrder(client: QueryClient = testQueryClient()) {
  const view = renderRouter(
    {
      _layout: () => (
        <Providers client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </Providers>
      ),
      index: () => (
        <>
          <Text>Orders home</Text>
          <DeliveryCard order={order({ id: 'o2', orderNumber: 1002 })} />
        </>
      ),
      elsewhere: () => <Text>Somewhere else</Text>,
      'deliveries/[id]': DeliveryScreen,
    },
    { initialUrl: '/deliveries/o1', createNodeMock: nodeMock },
  );
  return { view, client };
}

export const body = (req: RecordedRequest) => JSON.parse(req.body ?? 'null') as unknown;
/** A tap with no time since the previous one, as the second tap of a double tap. */
export const tapNow = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
