// Late answers never win: each case is an answer that arrives after a newer one has been written.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { meKey, useAvailabilityMutation } from '@/data/account';
import { useAuth, useAuthActions } from '@/data/session';
import { getToken, signIn } from '@/api/session';
import type { DeliveryPartner } from '@/api/types';

import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { TestQueryProvider, testQueryClient } from '../../test/test-utils';

function wrapperFor(client = testQueryClient()) {
  return {
    client,
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestQueryProvider client={client}>{children}</TestQueryProvider>
    ),
  };
}

// The me answers, held back until the test lets each one go.
function heldMeAnswers() {
  const held: ((me: DeliveryPartner) => void)[] = [];
  const http = installFetch().on(
    'GET',
    '/delivery/me',
    () => new Promise((resolve) => held.push((me) => resolve({ body: me }))),
  );
  return { http, held };
}

it('a me answer for the previous courier, arriving after signing in as another, is dropped', async () => {
  const ravi = courier({ id: 'c1', name: 'Ravi Kumar', availability: 'ONLINE' });
  const asha = courier({ id: 'c2', name: 'Asha Devi', availability: 'OFFLINE' });
  const { http, held } = heldMeAnswers();
  http.on('POST', '/delivery/auth/login', { body: { accessToken: 'tok-asha', deliveryBoy: asha } });
  signIn('tok-ravi');
  const { client, wrapper } = wrapperFor();
  const { result } = renderHook(() => ({ auth: useAuth(), actions: useAuthActions() }), { wrapper });
  await waitFor(() => expect(held).toHaveLength(1));

  await act(() => result.current.actions.logout());
  await act(() => result.current.actions.login('asha@example.in', 'pw'));
  expect(getToken()).toBe('tok-asha');
  await act(async () => held[0](ravi));

  await waitFor(() => expect(result.current.auth.me?.id).toBe('c2'));
  expect(client.getQueryData<DeliveryPartner>(meKey)).toEqual(asha);
});

it('a me refetch that was on its way when the availability changed does not undo the change', async () => {
  const { http, held } = heldMeAnswers();
  http.on('PATCH', '/delivery/me/availability', { body: courier({ availability: 'ONLINE' }) });
  signIn('t');
  const { client, wrapper } = wrapperFor();
  client.setQueryData(meKey, courier({ availability: 'OFFLINE' }));
  const { result } = renderHook(() => ({ auth: useAuth(), change: useAvailabilityMutation() }), {
    wrapper,
  });

  // Pull to refresh: the me refetch goes out and is slow to come back.
  act(() => void result.current.auth.session.refetch());
  await waitFor(() => expect(held).toHaveLength(1));
  act(() => result.current.change.mutate('ONLINE'));
  await waitFor(() => expect(result.current.auth.me?.availability).toBe('ONLINE'));

  await act(async () => held[0](courier({ availability: 'OFFLINE' })));
  await act(async () => undefined);
  expect(result.current.auth.me?.availability).toBe('ONLINE');
  expect(client.getQueryData<DeliveryPartner>(meKey)?.availability).toBe('ONLINE');
});
