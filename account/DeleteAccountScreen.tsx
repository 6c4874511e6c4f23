import { useMutation } from '@tanstack/react-query';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import LockIcon from 'lucide-react-native/icons/lock';
import ShieldAlertIcon from 'lucide-react-native/icons/shield-alert';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ErrorLine, failureMessage } from '@/account/AuthParts';
import type { DeletionCheck } from '@/api/types';
import { Screen } from '@/ui/Screen';
import { useDeletionCheckQuery } from '@/data/queries';
import { useAuthActions } from '@/data/session';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialogs';
import { FormField } from '@/ui/FormField';
import { Loading } from '@/ui/Loading';
import { COLORS, WARNING_TEXT } from '@/ui/theme';

const CHECK_FAILED = "Couldn't check your account.";
const DELETE_FAILED = "Couldn't delete your account.";

const DELETED = [
  'Your name, phone number, email and photo',
  'Your ID proof details and vehicle number',
  'Your alerts, live location and login on every phone',
];
const STAYS =
  'Deliveries you made stay in the pharmacy’s and our records (they are part of each order), without your name.';

export function DeleteAccountScreen() {
  const check = useDeletionCheckQuery();
  const { deleteAccount } = useAuthActions();
  const [password, setPassword] = useState('');

  const deletion = useMutation({
    mutationFn: (typed: string) => deleteAccount(typed),
    // Hook-level callbacks still run once the guard has replaced this screen with the sign-in screen.
    onSuccess: () => showDialog('Account deleted', 'Your Trovia Delivery account has been deleted.'),
    // Blockers may have arisen since the screen opened.
    onError: () => void check.refetch(),
  });

  if (check.data === undefined && !check.isError) {
    return (
      <Screen back title="Delete account">
        <Loading />
      </Screen>
    );
  }

  // A failed fetch keeps the last result that did arrive; the password block goes by that one.
  const ready = check.data?.canDelete === true;
  const enabled = ready && password !== '' && !deletion.isPending;

  function confirm() {
    showDialog(
      'Delete your account?',
      "This can't be undone. You won't be able to sign in to this account again.",
      [
        { text: 'Keep my account', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => deletion.mutate(password) },
      ],
    );
  }

  return (
    <Screen back title="Delete account">
      <PermanenceCard />
      {check.isError ? (
        <Text role="alert" className="font-sans text-sm text-error">
          {failureMessage(check.error, CHECK_FAILED)}
        </Text>
      ) : (
        <CheckOutcome check={check.data} />
      )}
      {ready ? (
        <View className="gap-2">
          <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface-variant">
            Enter your password to confirm
          </Text>
          <FormField
            icon={LockIcon}
            aria-label="Password"
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
          />
          <ErrorLine message={deletion.isError ? failureMessage(deletion.error, DELETE_FAILED) : null} />
        </View>
      ) : null}
      <DeleteButton pending={deletion.isPending} enabled={enabled} onPress={confirm} />
    </Screen>
  );
}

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

function Bullet({ text }: { text: string }) {
  return (
    <View className="flex-row gap-2">
      <Text className="font-sans text-[13px] leading-[20px] text-on-surface-variant">•</Text>
      <Text className="flex-1 font-sans text-[13px] leading-[20px] text-on-surface-variant">{text}</Text>
    </View>
  );
}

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

type ButtonProps = { pending: boolean; enabled: boolean; onPress: () => void };

function DeleteButton({ pending, enabled, onPress }: ButtonProps) {
  const caption = pending ? 'Deleting…' : 'Delete my account';
  return (
    <Pressable
      role="button"
      aria-label={caption}
      aria-disabled={!enabled}
      aria-busy={pending}
      disabled={!enabled}
      onPress={onPress}
      className="h-[52px] flex-row items-center justify-center gap-2 rounded-2xl bg-error active:opacity-90"
      style={enabled ? undefined : { opacity: 0.4 }}
    >
      <Trash2Icon size={18} color={COLORS.white} />
      <Text className="font-sans-bold text-[15px] leading-[20px] text-white">{caption}</Text>
    </Pressable>
  );
}
