import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { OutlineButton } from '@/ui/OutlineButton';
import { COLORS } from '@/ui/theme';

import { DangerButton } from '@/delivery/DangerButton';
import { ErrorText, SHEET_INPUT, Sheet } from '@/delivery/Sheet';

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
    <Sheet title="Decline this order?" onClose={onClose}>
      <Text className="font-sans text-[15px] leading-[22px] text-on-surface-variant">
        The pharmacy will be told and can send it to someone else.
      </Text>
      <TextInput
        aria-label="Reason"
        value={reason}
        onChangeText={setReason}
        maxLength={200}
        placeholder="Reason (optional)"
        placeholderTextColor={COLORS.outline}
        className={SHEET_INPUT}
      />
      <ErrorText error={error} />
      <View className="flex-row gap-3">
        <View className="flex-1">
          <OutlineButton label="Keep it" onPress={onClose} />
        </View>
        <DangerButton
          grow
          label="Decline"
          busyLabel="Declining…"
          aria-label="Confirm decline"
          busy={busy}
          onPress={() => onSubmit(reason.trim() || undefined)}
        />
      </View>
    </Sheet>
  );
}
