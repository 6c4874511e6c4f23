import { useRouter } from 'expo-router';
import LockIcon from 'lucide-react-native/icons/lock';
import { useState } from 'react';

import { useChangePasswordMutation } from '@/data/account';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { Screen } from '@/ui/Screen';
import { PasswordField } from '@/ui/TextField';
import { t } from '@/i18n';

export const MIN_PASSWORD_LENGTH = 8;

/** The first problem of the form, checked in a fixed order; nothing is trimmed. */
export function passwordProblem(current: string, next: string, confirmation: string): string | null {
  if (!current) return t('changePassword.enterCurrent');
  if (next.length < MIN_PASSWORD_LENGTH) return t('changePassword.tooShort');
  if (confirmation !== next) return t('changePassword.mismatch');
  return null;
}

export function ChangePasswordScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/profile');
  }

  const change = useChangePasswordMutation({
    check: () => passwordProblem(current, next, confirmation),
    onDone: leave,
  });
  const error = change.error ? failureMessage(change.error, t('changePassword.failed')) : null;

  // The dialog after success is the action's own: it shows wherever the courier is by then.
  const submit = () => change.mutate({ current, next });

  return (
    <Screen back form title={t('changePassword.title')}>
      <Card className="gap-4 p-5">
        <PasswordField
          toggle={false}
          label={t('changePassword.current')}
          icon={LockIcon}
          value={current}
          onChangeText={setCurrent}
          autoComplete="current-password"
          textContentType="password"
        />
        <PasswordField
          toggle={false}
          label={t('changePassword.new')}
          icon={LockIcon}
          value={next}
          onChangeText={setNext}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PasswordField
          toggle={false}
          label={t('changePassword.confirm')}
          icon={LockIcon}
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <ErrorMessage message={error} />
        <Button label={t('changePassword.title')} busy={change.isPending} onPress={submit} />
      </Card>
    </Screen>
  );
}
