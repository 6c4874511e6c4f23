import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import * as account from '@/api/account';
import { clearToken, getToken } from '@/api/token';
import type { DeliveryPartner, RegistrationRecord } from '@/api/types';

import { disablePushNotifications } from '@/data/push';
import { meQuery, resetAllButMe, setMe } from '@/data/queries';

export type SignInView = {
  me: DeliveryPartner | null;
  signedOut: boolean;
  session: ReturnType<typeof useSession>;
};

export function useSession() {
  // Whether a token is held is decided once, when the screen first asks.
  const [hasToken] = useState(() => getToken() !== null);
  return useQuery(meQuery(hasToken));
}

export function useAuth(): SignInView {
  const session = useSession();
  const { data } = session;
  // Every change of the token comes with a change of the me data, so this never lags behind it.
  const signedOut = useMemo(() => getToken() === null || data === null, [data]);
  return { me: data ?? null, signedOut, session };
}

export function switchAccount(client: QueryClient, courier: DeliveryPartner | null): void {
  setMe(client, courier);
  void resetAllButMe(client);
}

export function useAuthActions() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      async login(identifier: string, password: string): Promise<void> {
        switchAccount(client, await account.login(identifier, password));
      },
      async register(record: RegistrationRecord): Promise<void> {
        switchAccount(client, await account.register(record));
      },
      async logout(): Promise<void> {
        // Unregister push while the token is still held, so that request is authenticated.
        await disablePushNotifications();
        clearToken();
        switchAccount(client, null);
      },
      async deleteAccount(password: string): Promise<void> {
        await account.deleteMyAccount(password);
        clearToken();
        switchAccount(client, null);
      },
    }),
    [client],
  );
}
