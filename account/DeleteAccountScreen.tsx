/*
 * Lets a courier delete the account, but only once a deletion check has answered that it may go.
 * The check's last result decides whether the password field appears, and the button stays
 * disabled until that field is filled. Pressing the button only opens a dialog; its Delete choice
 * starts the request. When that request fails, the check is fetched again, so blockers that have
 * come up since replace the password field.
 */
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import LockIcon from 'lucide-react-native/icons/lock';
import ShieldAlertIcon from 'lucide-react-native/icons/shield-alert';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { DeletionCheck } from '@/api/types';
import { Screen } from '@/ui/Screen';
import { useDeletionCheckQuery } from '@/data/account';
import { useAuthActions } from '@/data/session';
import { Button } from '@/ui/Button';
import { useAction } from '@/data/useAction';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialogs';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { Loading } from '@/ui/Loading';
import { PasswordField } from '@/ui/TextField';
import { COLORS, WARNING_TEXT } from '@/ui/theme';

/**
 * Fallback texts for the two requests of this screen, used when failureMessage finds nothing
 * better in the error.
 */
const CHECK_FAILED = "Couldn't check your account.";
const DELETE_FAILED = "Couldn't delete your account.";

/**
 * Each line also serves as its React key in PermanenceCard, so no two may be the same.
 */
const DELETED = [
  'Your name, phone number, email and photo',
  'Your ID proof details and vehicle number',
  'Your alerts, live location and login on every phone',
];
const STAYS =
  'Deliveries you made stay in the pharmacy’s and our records (they are part of each order), without your name.';

/**
 * The deletion check and the deletion keep separate errors: the first shows in place of the
 * check's outcome, the second under the password field.
 */
export function DeleteAccountScreen() {
  const check = useDeletionCheckQuery();
  const { deleteAccount } = useAuthActions();
  const [password, setPassword] = useState('');

  const deletion = useAction(deleteAccount, {
    // Still runs once the guard has replaced this screen with the sign-in screen.
    onSuccess: () => showDialog('Account deleted', 'Your Trovia Delivery account has been deleted.'),
    // Blockers may have arisen since the screen opened.
    onError: () => void check.refetch(),
  });

  // The spinner covers only the first fetch. If that fetch fails, the screen is still drawn, with
  // the error in place of the outcome, no password field and a disabled button. A later refetch
  // keeps the screen up, since data is then already defined.
  if (check.data === undefined && !check.isError) {
    return (
      <Screen back title="Delete account">
        <Loading />
      </Screen>
    );
  }

  // A failed fetch keeps the last result that did arrive; the password block goes by that one.
  const ready = check.data?.canDelete === true;
  // The password is compared untrimmed, so a single space already enables the button; what was
  // typed is sent exactly as it stands.
  const enabled = ready && password !== '' && !deletion.busy;

  // Nothing is sent from here directly. Only the Delete choice calls deletion.run, with the
  // password as it was when the dialog opened; the cancel choice has no handler and leaves the
  // form untouched.
  function confirm() {
    showDialog(
      'Delete your account?',
      "This can't be undone. You won't be able to sign in to this account again.",
      [
        { text: 'Keep my account', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => deletion.run(password) },
      ],
    );
  }

  // The check error and the password field can show together: when a refetch fails after an
  // earlier answer with canDelete true, ready still holds and the courier can go on.
  return (
    <Screen back title="Delete account">
      <PermanenceCard />
      {check.isError ? (
        <ErrorMessage message={failureMessage(check.error, CHECK_FAILED)} />
      ) : (
        <CheckOutcome check={check.data} />
      )}
      {ready ? (
        <View className="gap-2">
          <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface-variant">
            Enter your password to confirm
          </Text>
          <PasswordField
            icon={LockIcon}
            aria-label="Password"
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            textContentType="password"
          />
          <ErrorMessage message={deletion.error ? failureMessage(deletion.error, DELETE_FAILED) : null} />
        </View>
      ) : null}
      <Button
        variant="danger"
        label="Delete my account"
        busyLabel="Deleting…"
        icon={Trash2Icon}
        busy={deletion.busy}
        disabled={!enabled}
        onPress={confirm}
      />
    </Screen>
  );
}

/**
 * Drawn whatever the check says, so the consequences can be read even while blockers stand in the
 * way.
 */
function PermanenceCard() {
  return (
    <Card className="gap-3 border border-error/20 bg-error-container/40 p-5">
      <View className="flex-row items-center gap-2">
        <ShieldAlertIcon size={20} color={COLORS.error} />
        <Text className="font-sans-bold text-base text-error">This is permanent</Text>
      </View>
      <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface">What gets deleted</Text>
      {DELETED.map((line) => (
        <Bullet key={line} text={line} />
      ))}
      <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface">What stays</Text>
      <Text className="font-sans text-[13px] leading-[20px] text-on-surface-variant">{STAYS}</Text>
    </Card>
  );
}

/**
 * The text takes flex-1 so that a long line wraps beside the dot instead of running past the
 * card's edge.
 */
function Bullet({ text }: { text: string }) {
  return (
    <View className="flex-row gap-2">
      <Text className="font-sans text-[13px] leading-[20px] text-on-surface-variant">•</Text>
      <Text className="flex-1 font-sans text-[13px] leading-[20px] text-on-surface-variant">{text}</Text>
    </View>
  );
}

/**
 * Shows the blockers when canDelete is false and the all-clear line otherwise. The screen renders
 * it only when the check has no error. A refusal without a blockers list still draws the card,
 * with its heading alone. The index is part of each key because two blockers may carry the same
 * code, for instance one for each open delivery.
 */
function CheckOutcome({ check }: { check: DeletionCheck | undefined }) {
  if (check?.canDelete === false) {
    return (
      <Card className="gap-2 p-5">
        <View className="flex-row items-center gap-2">
          <TriangleAlertIcon size={18} color={WARNING_TEXT} />
          <Text className="font-sans-bold text-[15px] leading-[20px] text-on-surface">Finish this first</Text>
        </View>
        {(check.blockers ?? []).map((blocker, index) => (
          <Text
            key={`${blocker.code}-${index}`}
            className="font-sans text-[13px] leading-[20px] text-on-surface-variant"
          >
            {blocker.message}
          </Text>
        ))}
      </Card>
    );
  }
  return (
    <View className="flex-row items-center gap-2">
      <CircleCheckIcon size={16} color={COLORS.primary} />
      <Text className="flex-1 font-sans-medium text-[13px] leading-[18px] text-primary">
        No deliveries in hand — your account can be deleted.
      </Text>
    </View>
  );
}
