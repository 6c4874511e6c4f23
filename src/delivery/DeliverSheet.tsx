import { useEffect, useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { Sheet } from '@/delivery/Sheet';
import { rupees } from '@/domain/format';
import { Button } from '@/ui/Button';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { TextField } from '@/ui/TextField';
import type { DeliveryOrder, HandOverRecord } from '@/api/types';
import { t } from '@/i18n';
import { focusField } from '@/platform/accessibility';

export const MAX_TRIES = 5;

/** Keeps only the first four digits of whatever was typed or pasted. */
export function cleanCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 4);
}

type Form = { code: string; receiver: string; notes: string };

type HandOverField = 'code' | 'receiver';

/** The first problem of the form and its field, in the order the courier is asked to fix them. */
export function handOverProblem(
  form: Form,
  otpRequired: boolean,
): { field: HandOverField; message: string } | null {
  if (otpRequired && form.code.length !== 4) return { field: 'code', message: t('deliver.enterCode') };
  if (form.receiver.trim().length < 2) return { field: 'receiver', message: t('deliver.enterReceiver') };
  return null;
}

/** The message of the form's first problem, or null. */
export function checkHandOver(form: Form, otpRequired: boolean): string | null {
  return handOverProblem(form, otpRequired)?.message ?? null;
}

export function handOverRecord(form: Form, otpRequired: boolean): HandOverRecord {
  const notes = form.notes.trim();
  return {
    ...(otpRequired ? { otp: form.code } : {}),
    receiverName: form.receiver.trim(),
    ...(notes ? { notes } : {}),
  };
}

type Props = {
  order: DeliveryOrder;
  busy: boolean;
  error: unknown;
  onClose: () => void;
  onSubmit: (record: HandOverRecord) => void;
};

export function DeliverSheet({ order, busy, error, onClose, onSubmit }: Props) {
  const [code, setCode] = useState('');
  const [receiver, setReceiver] = useState(() => order.customer?.name ?? '');
  const [notes, setNotes] = useState('');
  // The field the last press found wrong, until the next press; each press moves the courier there.
  const [problem, setProblem] = useState<{ field: HandOverField; message: string; presses: number } | null>(
    null,
  );
  const codeField = useRef<TextInput>(null);
  const receiverField = useRef<TextInput>(null);
  useEffect(() => {
    // Only a new press moves the courier.
    if (problem) focusField(problem.field === 'code' ? codeField : receiverField);
  }, [problem]);
  // A refusal (a wrong code, most often) takes the courier back to the field to type it again.
  const refusal = error ? failureMessage(error) : null;
  useEffect(() => {
    if (error) focusField(order.otpRequired ? codeField : receiverField);
    // Only a new refusal moves the courier: a refetch of the order (otpRequired) must not take the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  // The lock is read on every drawing: a refetched order flips the sheet, and back, keeping the texts.
  if (order.otpLocked) {
    return (
      <Sheet title={t('deliver.lockedTitle')} onClose={onClose}>
        <Text className="font-sans text-[15px] leading-[22px] text-on-surface-variant">
          {t('deliver.lockedBody')}
        </Text>
        <Button guard="step" label={t('common.ok')} onPress={onClose} />
      </Sheet>
    );
  }

  const confirm = () => {
    const form = { code, receiver, notes };
    const found = handOverProblem(form, order.otpRequired);
    setProblem(found ? { ...found, presses: (problem?.presses ?? 0) + 1 } : null);
    if (found === null) onSubmit(handOverRecord(form, order.otpRequired));
  };

  const triesLeft = order.otpAttemptsLeft;
  const triesText =
    triesLeft !== null && triesLeft < MAX_TRIES ? t('deliver.triesLeft', { count: triesLeft }) : null;
  // The server's refusal may say the tries left itself: then they are said once, there.
  const triesShown = triesText && !(refusal && !problem && refusal.includes(triesText)) ? triesText : null;
  return (
    <Sheet title={t('deliver.title')} onClose={onClose}>
      {order.cashToCollect > 0 ? (
        <View className="rounded-xl bg-accent-container px-4 py-3">
          <Text className="font-sans-semibold text-sm text-on-surface">
            {t('deliver.collect', { amount: rupees(order.cashToCollect) })}
          </Text>
        </View>
      ) : null}
      {order.otpRequired ? (
        <View className="gap-2">
          <TextField
            look="code"
            label={t('deliver.code')}
            problem={problem?.field === 'code' ? problem.message : null}
            inputRef={codeField}
            value={code}
            // No native length limit: it would cut a pasted "12-34" before the digits are picked out.
            onChangeText={(text) => setCode(cleanCode(text))}
            keyboardType="number-pad"
            // The customer's code, never the courier's own: autofill would offer the SMS codes in
            // the courier's inbox, and each wrong one costs one of the five tries.
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            placeholder="••••"
          />
          <Text className="font-sans text-xs text-muted">
            {t('deliver.codeHelp')}
            {triesShown ? <Text className="font-sans-bold text-warning">{` ${triesShown}`}</Text> : null}
          </Text>
        </View>
      ) : null}
      <TextField
        label={t('deliver.receiver')}
        problem={problem?.field === 'receiver' ? problem.message : null}
        inputRef={receiverField}
        value={receiver}
        onChangeText={setReceiver}
        maxLength={80}
        autoCapitalize="words"
        autoComplete="name"
      />
      <TextField
        label={t('deliver.notesCaption')}
        aria-label={t('deliver.notes')}
        value={notes}
        onChangeText={setNotes}
        maxLength={300}
      />
      {/* A problem of the form shows under its field; the server's refusal here, by the button. */}
      <ErrorMessage look="panel" message={problem ? null : refusal} />
      <Button guard="step" label={t('deliver.confirm')} busy={busy} onPress={confirm} />
    </Sheet>
  );
}
