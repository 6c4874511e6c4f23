// The session's actions as the screens start them: one press, one request.
import { useQueryClient } from '@tanstack/react-query';

import { deletionCheckKey } from '@/data/account';
import { useAuthActions } from '@/data/session';
import { useGuardedMutation, type ScreenCheck } from '@/data/useGuardedMutation';
import { showDialog } from '@/ui/dialogs';
import type { RegistrationRecord } from '@/api/types';
import { t } from '@/i18n';

export type SignInForm = { identifier: string; password: string };

export function useLoginMutation(screen: ScreenCheck<SignInForm> = {}) {
  const { login } = useAuthActions();
  return useGuardedMutation('login', {
    mutationFn: ({ identifier, password }: SignInForm) => login(identifier, password),
    ...screen,
  });
}

export function useRegisterMutation(screen: ScreenCheck<RegistrationRecord> = {}) {
  const { register } = useAuthActions();
  return useGuardedMutation('register', {
    mutationFn: (record: RegistrationRecord) => register(record),
    ...screen,
  });
}

export function useDeleteAccountMutation() {
  const client = useQueryClient();
  const { deleteAccount } = useAuthActions();
  return useGuardedMutation('deleteAccount', {
    mutationFn: (password: string) => deleteAccount(password),
    // The guard has replaced the screen with the sign-in screen by now: the app, not the screen,
    // tells the courier the account is gone.
    onSuccess: () => showDialog(t('deleteAccount.doneTitle'), t('deleteAccount.doneMessage')),
    // Blockers may have arisen since the screen opened.
    onError: () => void client.invalidateQueries({ queryKey: deletionCheckKey }),
  });
}
