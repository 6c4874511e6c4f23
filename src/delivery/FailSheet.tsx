import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Sheet } from '@/delivery/Sheet';
import { FAILURE_LABEL } from '@/domain/status';
import { Button } from '@/ui/Button';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { FieldCaption, TextField } from '@/ui/TextField';
import type { FailureReason, FailureRecord } from '@/api/types';
import { t } from '@/i18n';

const REASONS = Object.entries(FAILURE_LABEL) as [FailureReason, string][];

export function failureRecord(reason: FailureReason, notes: string): FailureRecord {
  const trimmed = notes.trim();
  return trimmed ? { reason, notes: trimmed } : { reason };
}

type Props = {
  busy: boolean;
  error: unknown;
  onClose: () => void;
  onSubmit: (record: FailureRecord) => void;
};

export function FailSheet({ busy, error, onClose, onSubmit }: Props) {
  const [reason, setReason] = useState<FailureReason | null>(null);
  const [notes, setNotes] = useState('');
  return (
    <Sheet title={t('fail.title')} onClose={onClose}>
      <FieldCaption text={t('fail.whatWentWrong')} />
      <View role="radiogroup" className="gap-2">
        {REASONS.map(([code, label]) => {
          const chosen = code === reason;
          return (
            <Pressable
              key={code}
              role="radio"
              aria-checked={chosen}
              aria-label={label}
              onPress={() => setReason(code)}
              className={`flex-row items-center gap-3 rounded-xl border px-4 py-3 ${
                chosen ? 'border-primary bg-mint' : 'border-outline-variant/50 bg-white'
              }`}
            >
              <View
                className={`h-5 w-5 items-center justify-center rounded-full border-2 ${
                  chosen ? 'border-primary' : 'border-outline-variant'
                }`}
              >
                {chosen ? <View className="h-2.5 w-2.5 rounded-full bg-primary" /> : null}
              </View>
              <Text className="flex-1 font-sans-semibold text-[15px] leading-[20px] text-on-surface">
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        aria-label={t('fail.notes')}
        value={notes}
        onChangeText={setNotes}
        maxLength={300}
        placeholder={t('fail.notesPlaceholder')}
      />
      <Text className="font-sans text-xs text-muted">{t('fail.hint')}</Text>
      <ErrorMessage look="panel" message={error ? failureMessage(error) : null} />
      {/* The button cannot be pressed yet: the courier sees why, beside it. */}
      {reason === null ? (
        <Text className="font-sans-medium text-[13px] leading-[18px] text-on-surface-variant">
          {t('fail.chooseReason')}
        </Text>
      ) : null}
      <Button
        variant="danger"
        guard="step"
        label={t('fail.report')}
        busyLabel={t('fail.reporting')}
        busy={busy}
        disabled={reason === null}
        onPress={() => {
          if (reason !== null) onSubmit(failureRecord(reason, notes));
        }}
      />
    </Sheet>
  );
}
