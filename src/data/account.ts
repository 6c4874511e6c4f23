// The courier's own record and account: keys, queries and actions.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useRef } from 'react';

import { REFRESH } from '@/data/refresh';
import { useGuardedMutation, type ScreenCheck } from '@/data/useGuardedMutation';
import { showDialog } from '@/ui/dialogs';
import { changePassword, getAccountDeletionCheck, getMe, setAvailability } from '@/api/account';
import { ApiError } from '@/api/errors';
import { getToken } from '@/api/session';
import type { Availability, DeliveryPartner } from '@/api/types';
import { t } from '@/i18n';

export const meKey = ['me'] as const;
export const deletionCheckKey = ['account-deletion-check'] as const;

// A refused token has already ended the session in the request pipeline: the courier is then
// known to be signed out. A late 401 to a token replaced since says nothing about the current session.
export async function fetchMe({
  signal,
  client,
}: { signal?: AbortSignal; client?: QueryClient } = {}): Promise<DeliveryPartner | null> {
  const sentWith = getToken();
  let me: DeliveryPartner | null;
  try {
    me = await getMe({ signal });
  } catch (error) {
    if (error instanceof ApiError && error.status === 401 && getToken() === null) return null;
    throw error;
  }
  // An answer for a session that has ended since speaks for another courier: the cache keeps what
  // it holds for the current one.
  if (getToken() !== sentWith) return client?.getQueryData<DeliveryPartner | null>(meKey) ?? null;
  return me;
}

export function meQuery(enabled: boolean) {
  return queryOptions({ queryKey: meKey, queryFn: fetchMe, ...REFRESH.me, enabled });
}

export function setMe(client: QueryClient, me: DeliveryPartner | null): void {
  client.setQueryData(meKey, me);
}

export function deletionCheckQuery() {
  return queryOptions({
    queryKey: deletionCheckKey,
    queryFn: ({ signal }) => getAccountDeletionCheck({ signal }),
  });
}

export const useDeletionCheckQuery = () => useQuery(deletionCheckQuery());

/** Going online or offline; the answer replaces the cached profile, so the switch moves only then. */
export function useAvailabilityMutation() {
  const client = useQueryClient();
  return useGuardedMutation('availability', {
    mutationFn: (availability: Availability) => setAvailability(availability),
    onSuccess: (me: DeliveryPartner) => {
      // A me fetch that was on its way (a pull to refresh) carries the state from before the change.
      void client.cancelQueries({ queryKey: meKey });
      setMe(client, me);
    },
  });
}

export type PasswordChange = { current: string; next: string };

type ChangeScreen = ScreenCheck<PasswordChange> & {
  /** Run by the dialog's "OK" while the screen is still there: leaving it. */
  onDone?: () => void;
};

/**
 * Changing the password. The outcome dialog is the action's own, like the deletion's: an answer
 * that comes after the courier went back still tells them the new password holds, wherever they
 * are, since they would otherwise try the old one and count towards the lockout. Only its "OK"
 * belongs to the screen, and does nothing once the screen has gone.
 */
export function useChangePasswordMutation({ onDone, ...screen }: ChangeScreen = {}) {
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(
    () => () => {
      done.current = undefined;
    },
    [],
  );
  return useGuardedMutation('changePassword', {
    mutationFn: ({ current, next }: PasswordChange) => changePassword(current, next),
    onSuccess: () =>
      showDialog(t('changePassword.doneTitle'), t('changePassword.doneMessage'), [
        { text: t('common.ok'), onPress: () => done.current?.() },
      ]),
    ...screen,
  });
}
