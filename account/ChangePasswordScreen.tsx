import { useRouter } from 'expo-router';
import LockIcon from 'lucide-react-native/icons/lock';
import { useState } from 'react';

import { ErrorLine, failureMessage } from '@/account/AuthParts';
import { changePassword } from '@/api/account';
import { Screen } from '@/ui/Screen';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialogs';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';

export const MIN_PASSWORD_LENGTH = 8;
const CHANGE_FAILED = "Couldn't change your password.";

/** The first problem of the form, checked in a fixed order; nothing is trimmed. */
export function passwordProblem(current: string, next: string, confirmation: string): string | null {
  if (!current) return 'Enter your current password.';
  if (next.length < MIN_PASSWORD_LENGTH) return 'The new password must be at least 8 characters.';
  if (confirmation !== next) return "The new passwords don't match.";
  return null;
}

export function ChangePasswordScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/profile');
  }

  async function submit() {
    const problem = passwordProblem(current, next, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await changePassword(current, next);
      showDialog('Password changed', 'Use your new password the next time you sign in.', [
        { text: 'OK', onPress: leave },
      ]);
    } catch (failure) {
      setError(failureMessage(failure, CHANGE_FAILED));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Screen back title="Change password">
      <Card className="gap-4 p-5">
        <PasswordField label="Current password" value={current} onChange={setCurrent} current />
        <PasswordField label="New password" value={next} onChange={setNext} />
        <PasswordField label="Confirm new password" value={confirmation} onChange={setConfirmation} />
        <ErrorLine message={error} />
        <GradientButton label="Change password" busy={busy} onPress={submit} />
      </Card>
    </Screen>
  );
}

type FieldProps = { label: string; value: string; onChange: (text: string) => void; current?: boolean };

function PasswordField({ label, value, onChange, current = false }: FieldProps) {
  return (
    <FormField
      label={label}
      icon={LockIcon}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={current ? 'current-password' : 'new-password'}
      textContentType={current ? 'password' : 'newPassword'}
    />
  );
}
