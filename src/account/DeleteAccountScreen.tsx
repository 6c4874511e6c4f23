import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import LockIcon from 'lucide-react-native/icons/lock';
import ShieldAlertIcon from 'lucide-react-native/icons/shield-alert';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useDeletionCheckQuery } from '@/data/account';
import { useDeleteAccountMutation } from '@/data/sessionMutations';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialogs';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { Loading } from '@/ui/Loading';
import { Screen } from '@/ui/Screen';
import { PasswordField } from '@/ui/TextField';
import { COLORS, WARNING_TEXT } from '@/ui/theme';
import type { DeletionCheck } from '@/api/types';
import { appLanguage, t } from '@/i18n';
import { serverCodeText } from '@/i18n/serverCodes';

const DELETED = [
  'deleteAccount.deletedProfile',
  'deleteAccount.deletedId',
  'deleteAccount.deletedAlerts',
] as const;

export function DeleteAccountScreen() {
  const check = useDeletionCheckQuery();
  const [password, setPassword] = useState('');

  const deletion = useDeleteAccountMutation();

  if (check.data === undefined && !check.isError) {
    return (
      <Screen back title={t('deleteAccount.title')}>
        <Loading />
      </Screen>
    );
  }

  // A failed fetch keeps the last result that did arrive; the password block goes by that one.
  const ready = check.data?.canDelete === true;
  const enabled = ready && password !== '' && !deletion.isPending;

  function confirm() {
    showDialog(t('deleteAccount.confirmTitle'), t('deleteAccount.confirmMessage'), [
      { text: t('deleteAccount.keep'), style: 'cancel' },
      { text: t('deleteAccount.delete'), style: 'destructive', onPress: () => deletion.mutate(password) },
    ]);
  }

  return (
    <Screen back form title={t('deleteAccount.title')}>
      <PermanenceCard />
      {check.isError ? (
        <ErrorMessage look="body" message={failureMessage(check.error, t('deleteAccount.checkFailed'))} />
      ) : (
        <CheckOutcome check={check.data} />
      )}
      {ready ? (
        <View className="gap-2">
          <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface-variant">
            {t('deleteAccount.confirmLabel')}
          </Text>
          <PasswordField
            toggle={false}
            icon={LockIcon}
            aria-label={t('common.password')}
            placeholder={t('common.password')}
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            textContentType="password"
          />
          <ErrorMessage
            message={deletion.error ? failureMessage(deletion.error, t('deleteAccount.failed')) : null}
          />
        </View>
      ) : null}
      <Button
        variant="danger"
        label={t('deleteAccount.submit')}
        busyLabel={t('deleteAccount.deleting')}
        icon={Trash2Icon}
        busy={deletion.isPending}
        disabled={!enabled}
        onPress={confirm}
      />
    </Screen>
  );
}

function PermanenceCard() {
  return (
    <Card className="gap-3 border border-error/20 bg-error-container/40 p-5">
      <View className="flex-row items-center gap-2">
        <ShieldAlertIcon size={20} color={COLORS.error} />
        <Text className="font-sans-bold text-base text-error">{t('deleteAccount.permanent')}</Text>
      </View>
      <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface">
        {t('deleteAccount.whatGetsDeleted')}
      </Text>
      {DELETED.map((key) => t(key)).map((line) => (
        <Bullet key={line} text={line} />
      ))}
      <Text className="font-sans-semibold text-[13px] leading-[18px] text-on-surface">
        {t('deleteAccount.whatStays')}
      </Text>
      <Text className="font-sans text-[13px] leading-[20px] text-on-surface-variant">
        {t('deleteAccount.stays')}
      </Text>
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
          <Text className="font-sans-bold text-[15px] leading-[20px] text-on-surface">
            {t('deleteAccount.finishFirst')}
          </Text>
        </View>
        {(check.blockers ?? []).map((blocker, index) => (
          <Text
            key={`${blocker.code}-${index}`}
            className="font-sans text-[13px] leading-[20px] text-on-surface-variant"
          >
            {serverCodeText(blocker.code, appLanguage()) ?? blocker.message}
          </Text>
        ))}
      </Card>
    );
  }
  return (
    <View className="flex-row items-center gap-2">
      <CircleCheckIcon size={16} color={COLORS.primary} />
      <Text className="flex-1 font-sans-medium text-[13px] leading-[18px] text-primary">
        {t('deleteAccount.canDelete')}
      </Text>
    </View>
  );
}
