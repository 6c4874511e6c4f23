import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { meKey, meQuery, setMe } from '@/data/account';
import { disablePushNotifications } from '@/data/push';
import * as account from '@/api/account';
import { forgetValidators } from '@/api/request';
import { getToken, sessionStore, signOut } from '@/api/session';
import type { DeliveryPartner, RegistrationRecord } from '@/api/types';
import { keptStore, type KeptStore } from '@/platform/keptStore';

export type SignInView = {
  me: DeliveryPartner | null;
  signedOut: boolean;
  session: ReturnType<typeof useSession>;
};

/** The token of this run, read reactively: a sign-in or sign-out redraws every reader at once. */
export function useToken(): string | null {
  return useStore(sessionStore, (state) => state.token);
}

export function useSession() {
  const token = useToken();
  return useQuery(meQuery(token !== null));
}

export function useAuth(): SignInView {
  const token = useToken();
  const session = useSession();
  const { data } = session;
  return { me: data ?? null, signedOut: token === null || data === null, session };
}

const notMe = (query: Query) => query.queryKey[0] !== meKey[0];

/** Puts `courier` in the cache as the signed-in courier; no data of the previous one survives. */
export function switchAccount(client: QueryClient, courier: DeliveryPartner | null): void {
  // A fetch still on its way was sent for the previous courier: it is stopped, not written.
  void client.cancelQueries({ queryKey: meKey });
  setMe(client, courier);
  if (courier !== null) {
    // Every other entry drops its data and error; those in use are fetched again.
    void client.resetQueries({ predicate: notMe });
    return;
  }
  // Signed out: the screens still drawn are about to go, and whatever they would fetch now would go
  // out without a token only to be refused. Their entries are emptied and left to wait.
  void client.cancelQueries({ predicate: notMe });
  for (const query of client.getQueryCache().findAll({ predicate: notMe })) query.reset();
}

/**
 * Keeps the cache and what the phone keeps in step with the session. Whatever ends it (sign-out,
 * deletion, a refused token), the cache switches to no courier in the same step; any change of token
 * deletes the kept answers, the validators of conditional reads and the steps still waiting, so that
 * nothing of one session is shown or sent in the next. A session already over at start finds nothing
 * kept. Returns the unsubscribe.
 */
export function onSessionChange(client: QueryClient, store: KeptStore = keptStore()): () => void {
  if (getToken() === null) store.clear();
  return sessionStore.subscribe((state, previous) => {
    if (state.token === previous.token) return;
    if (previous.token !== null && state.token === null) switchAccount(client, null);
    store.clear();
    forgetValidators();
    // Never sent with another courier's token.
    client.getMutationCache().clear();
  });
}

export function useAuthActions() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      async login(identifier: string, password: string): Promise<void> {
        await account.login(identifier, password, (courier) => switchAccount(client, courier));
      },
      async register(record: RegistrationRecord): Promise<void> {
        await account.register(record, (courier) => switchAccount(client, courier));
      },
      async logout(): Promise<void> {
        // The withdrawal is sent with the token it needs, but sign-out never waits on the network.
        disablePushNotifications();
        signOut();
      },
      async deleteAccount(password: string): Promise<void> {
        await account.deleteMyAccount(password);
        signOut();
      },
    }),
    [client],
  );
}
