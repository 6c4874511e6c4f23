/*
 * Collects the current password, a new one and its confirmation, and submits the change through a
 * mutation hook. The three texts live in this screen's state. The hook gets passwordProblem as its
 * check, so a form problem and a failed request both come back as the mutation's error and share
 * one line above the button. Success opens a dialog whose OK button leaves the screen.
 */
import { useRouter } from 'expo-router';
import LockIcon from 'lucide-react-native/icons/lock';
import { useState } from 'react';

import { useChangePasswordMutation } from '@/data/account';
import { Screen } from '@/ui/Screen';
import { Card } from '@/ui/Card';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialogs';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { PasswordField } from '@/ui/TextField';

/**
 * The refusal text in passwordProblem spells out the number 8, so a change here needs a change
 * there too.
 */
export const MIN_PASSWORD_LENGTH = 8;
const CHANGE_FAILED = "Couldn't change your password.";

/** The first problem of the form, checked in a fixed order; nothing is trimmed. */
export function passwordProblem(current: string, next: string, confirmation: string): string | null {
  // A current password made only of spaces passes, because only the empty string is refused.
  if (!current) return 'Enter your current password.';
  // Seven characters are refused and eight pass; spaces count, as nothing is trimmed.
  if (next.length < MIN_PASSWORD_LENGTH) return 'The new password must be at least 8 characters.';
  if (confirmation !== next) return "The new passwords don't match.";
  return null;
}

export function ChangePasswordScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');

  function leave() {
    // With no history to pop, replace puts the profile in this screen's place, so going back does
    // not return to the form.
    if (router.canGoBack()) router.back();
    else router.replace('/profile');
  }

  const change = useChangePasswordMutation({
    check: () => passwordProblem(current, next, confirmation),
    onSuccess: () =>
      showDialog('Password changed', 'Use your new password the next time you sign in.', [
        { text: 'OK', onPress: leave },
      ]),
  });
  const error = change.error ? failureMessage(change.error, CHANGE_FAILED) : null;

  function submit() {
    // The confirmation stays out of the request; it is only compared in the check above.
    change.run({ current, next });
  }

  return (
    <Screen back title="Change password">
      <Card className="gap-4 p-5">
        <PasswordField
          label="Current password"
          icon={LockIcon}
          value={current}
          onChangeText={setCurrent}
          autoComplete="current-password"
          textContentType="password"
        />
        <PasswordField
          label="New password"
          icon={LockIcon}
          value={next}
          onChangeText={setNext}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PasswordField
          label="Confirm new password"
          icon={LockIcon}
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <ErrorMessage message={error} />
        <Button label="Change password" busy={change.busy} onPress={submit} />
      </Card>
    </Screen>
  );
}
