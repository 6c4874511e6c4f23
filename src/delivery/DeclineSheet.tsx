import { useState } from 'react';
import { Text, View } from 'react-native';

import { Sheet } from '@/delivery/Sheet';
import { Button } from '@/ui/Button';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { TextField } from '@/ui/TextField';
import { t } from '@/i18n';

type Props = {
  busy: boolean;
  error: unknown;
  onClose: () => void;
  /** The trimmed reason, or nothing when none was given. */
  onSubmit: (reason: string | undefined) => void;
};

export function DeclineSheet({ busy, error, onClose, onSubmit }: Props) {
  const [reason, setReason] = useState('');
  return (
    <Sheet title={t('decline.title')} onClose={onClose}>
      <Text className="font-sans text-[15px] leading-[22px] text-on-surface-variant">
        {t('decline.body')}
      </Text>
      <TextField
        label={t('decline.reason')}
        value={reason}
        onChangeText={setReason}
        maxLength={200}
        placeholder={t('decline.reasonPlaceholder')}
      />
      <ErrorMessage look="panel" message={error ? failureMessage(error) : null} />
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Button variant="secondary" guard="step" label={t('decline.keep')} onPress={onClose} />
        </View>
        <Button
          variant="danger"
          guard="step"
          grow
          label={t('decline.decline')}
          busyLabel={t('decline.declining')}
          aria-label={t('decline.confirm')}
          busy={busy}
          onPress={() => onSubmit(reason.trim() || undefined)}
        />
      </View>
    </Sheet>
  );
}
