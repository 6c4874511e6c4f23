/*
 * Asks the courier to confirm declining an order, with an optional reason. The sheet holds only
 * the typed text; the request, its busy state and its error belong to the owner, which also
 * decides when the sheet goes away.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { ErrorMessage, errorText } from '@/ui/ErrorMessage';
import { TextField } from '@/ui/TextField';

import { Sheet } from '@/delivery/Sheet';

type Props = {
  busy: boolean;
  error: unknown;
  onClose: () => void;
  /** The trimmed reason, or nothing when none was given. */
  onSubmit: (reason: string | undefined) => void;
};

/**
 * A reason of only spaces trims to an empty string, which is falsy, so onSubmit receives
 * undefined; " too far " arrives as "too far".
 */
export function DeclineSheet({ busy, error, onClose, onSubmit }: Props) {
  // Kept here, so the text survives a failed attempt while the sheet stays mounted.
  const [reason, setReason] = useState('');
  return (
    <Sheet title="Decline this order?" onClose={onClose}>
      <Text className="font-sans text-[15px] leading-[22px] text-on-surface-variant">
        The pharmacy will be told and can send it to someone else.
      </Text>
      <TextField
        aria-label="Reason"
        value={reason}
        onChangeText={setReason}
        maxLength={200}
        placeholder="Reason (optional)"
      />
      <ErrorMessage look="panel" message={errorText(error)} />
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Button variant="secondary" label="Keep it" onPress={onClose} />
        </View>
        <Button
          variant="danger"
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
