// The order screen's actions: what each button says and does, the sheet open over the order, and
// what becomes of an action whose answer never came.
import type { UseQueryResult } from '@tanstack/react-query';
import type { LucideIcon } from 'lucide-react-native';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { sheetFits, stepTookEffect, type OpenSheet } from '@/delivery/orderChanges';
import { useIsOnline } from '@/data/online';
import {
  useDeclineMutation,
  useFailMutation,
  useHandOverMutation,
  useOrderStepMutation,
} from '@/data/orders';
import { useOrderSteps } from '@/data/queuedSteps';
import { FORWARD_STEPS, awaitsCourier, forwardStepFrom, statusAfter } from '@/domain/status';
import { failureMessage } from '@/ui/ErrorMessage';
import { focusWhenReady } from '@/ui/focus';
import { useHoldOnChange } from '@/ui/pressGuard';
import { ApiError, isUnanswered } from '@/api/errors';
import type { DeliveryOrder, DeliveryStep, FailureRecord, HandOverRecord } from '@/api/types';
import { t } from '@/i18n';

export type HandOverResult = { cash: number; receiver: string };

/** One of the order's buttons as it stands now. */
export type ActionButton = {
  label: string;
  variant?: 'caution';
  icon?: LucideIcon;
  busy?: boolean;
  disabled?: boolean;
  /** Absent on a button that starts nothing (the wait for a new code). */
  guard?: 'step';
  onPress?: () => void;
  /** The bar's main button, where TalkBack's focus goes after a step. */
  main?: boolean;
};

/** What a sheet over the order shows and does. */
export type SheetActions<TInput> = {
  busy: boolean;
  error: Error | null;
  onSubmit: (input: TInput) => void;
  onClose: () => void;
};

type OrderQuery = Pick<UseQueryResult<DeliveryOrder | null>, 'data' | 'isError' | 'error' | 'isFetching'>;

/** The order was reassigned or removed: its fetch answers 404 from then on. */
function isGone(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/**
 * An action whose answer was lost waits for the fetch that says whether it took effect, and is no
 * error if it did: the server may have done it all the same. `checking` while that fetch runs.
 */
export function afterLostAnswer(
  error: Error | null,
  { fetching, tookEffect = false }: { fetching: boolean; tookEffect?: boolean },
): { checking: boolean; error: Error | null } {
  const lost = isUnanswered(error);
  return {
    checking: lost && fetching && !tookEffect,
    error: lost && (fetching || tookEffect) ? null : error,
  };
}

/**
 * The order screen's state of its actions. `onDeclined` is the screen's part of a decline that went
 * through, run only while the screen is there.
 */
export function useOrderActions(id: string, query: OrderQuery, { onDeclined }: { onDeclined: () => void }) {
  const connected = useIsOnline();
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const [result, setResult] = useState<HandOverResult | null>(null);
  // The last step sent, to tell whether a step whose answer was lost took effect.
  const [lastStep, setLastStep] = useState<DeliveryStep | null>(null);
  // A sheet closed because the order changed under it: the banner that says why is announced.
  const [interrupted, setInterrupted] = useState(false);
  const [sentHandOver, setSentHandOver] = useState<HandOverRecord | null>(null);

  // After a step, the focus (TalkBack's too) goes to the button of the next one: the old button is
  // gone. Only once the hold after the change is over: until then the button is disabled, which the
  // browser's focus skips and a reader would say.
  const nextAction = useRef<View>(null);
  const [stepsDone, setStepsDone] = useState(0);
  useEffect(() => {
    if (stepsDone > 0) focusWhenReady(nextAction);
  }, [stepsDone]);

  const step = useOrderStepMutation();
  // Steps pressed offline wait in the cache; the bar offers the step after them.
  const steps = useOrderSteps(id);
  const decline = useDeclineMutation(id);
  const handOver = useHandOverMutation(id);
  const fail = useFailMutation(id);

  const order = query.data ?? undefined;
  const gone = query.isError && isGone(query.error);
  const fetching = query.isFetching;
  // What the courier may do now; a change redraws the screen under their finger.
  const shownSheet: OpenSheet = order && !gone && sheetFits(sheet, order) ? sheet : 'none';

  // Adjusted while drawing, so that no frame shows a sheet for an order that no longer allows it.
  if (sheet !== 'none' && shownSheet === 'none') {
    setSheet('none');
    setInterrupted(true);
  }

  const handOverAfter = afterLostAnswer(handOver.error, { fetching });
  const failAfter = afterLostAnswer(fail.error, { fetching });
  // The step's own check has read the order already (one short read, within the step's time): a
  // fetch that runs later (a poll) says nothing more about it and never spins the button again.
  const stepAfter = afterLostAnswer(step.error, {
    fetching: false,
    tookEffect: order !== undefined && lastStep !== null && stepTookEffect(lastStep, order),
  });

  // A hand-over in flight or lost that the fetched order shows done ends as if its answer had come.
  if (
    !result &&
    order?.status === 'DELIVERED' &&
    sentHandOver &&
    (handOver.isPending || isUnanswered(handOver.error))
  ) {
    setResult({
      cash: order.cashToCollect,
      receiver: order.proof?.receiverName || sentHandOver.receiverName,
    });
    setSheet('none');
  }

  useHoldOnChange(
    result
      ? 'done'
      : order
        ? `${order.status}|${order.active}|${order.otpLocked}|${gone}|${shownSheet}`
        : null,
  );

  const openSheet = (next: OpenSheet) => {
    setInterrupted(false);
    if (next === 'deliver') handOver.reset();
    setSheet(next);
  };
  const closeSheet = () => setSheet('none');
  const sendStep = (next: DeliveryStep) => {
    setLastStep(next);
    step.mutate({ id, step: next }, { onSuccess: () => setStepsDone((n) => n + 1) });
  };

  const stepError = stepAfter.error ?? steps.failure;
  const stepBusy = steps.sending || stepAfter.checking;
  const bar = order ? barButtons({ ...order, status: statusAfter(order.status, steps.waiting) }) : [];

  /** The fixed bar under the order; empty when the order needs nothing from the courier now. */
  function barButtons(barOrder: DeliveryOrder): ActionButton[] {
    if (!barOrder.active || !awaitsCourier(barOrder.status)) return [];
    const forward = forwardStepFrom(barOrder.status);
    if (forward) {
      const stepButton: ActionButton = {
        main: true,
        guard: 'step',
        label: forward.label,
        ...(forward.icon ? { icon: forward.icon } : {}),
        busy: stepBusy,
        onPress: () => sendStep(forward.step),
      };
      if (!sheetFits('decline', barOrder)) return [stepButton];
      const declineButton: ActionButton = {
        variant: 'caution',
        guard: 'step',
        label: connected ? t('order.decline') : t('kept.declineOffline'),
        disabled: !connected,
        onPress: () => openSheet('decline'),
      };
      return [declineButton, stepButton];
    }
    if (barOrder.otpLocked) return [{ main: true, label: t('order.waitingForCode'), disabled: true }];
    // The server checks the customer's code: without a network the hand-over cannot happen.
    return [
      {
        main: true,
        guard: 'step',
        label: connected ? t('order.markDelivered') : t('kept.handOverOffline'),
        icon: CircleCheckIcon,
        disabled: !connected,
        onPress: () => openSheet('deliver'),
      },
    ];
  }

  // The report needs the server; offline the button says so rather than fail at the deadline.
  const report: ActionButton | null =
    order && sheetFits('fail', order)
      ? {
          variant: 'caution',
          guard: 'step',
          label: connected ? t('order.cantDeliver') : t('kept.reportOffline'),
          disabled: !connected,
          onPress: () => openSheet('fail'),
        }
      : null;

  // The screen's part of each action runs only while the screen is there (the cache drops these
  // callbacks once it has gone).
  const declineSheet: SheetActions<string | undefined> = {
    busy: decline.isPending,
    error: decline.error,
    onClose: closeSheet,
    onSubmit: (reason) =>
      decline.mutate(reason, {
        onSuccess: () => {
          setSheet('none');
          onDeclined();
        },
      }),
  };
  const deliverSheet: SheetActions<HandOverRecord> = {
    busy: handOver.isPending || handOverAfter.checking,
    error: handOverAfter.error,
    onClose: () => {
      handOver.reset();
      setSheet('none');
    },
    onSubmit: (record) => {
      setSentHandOver(record);
      handOver.mutate(record, {
        onSuccess: (answer) => {
          setResult({ cash: answer.cashToCollect, receiver: record.receiverName });
          setSheet('none');
        },
      });
    },
  };
  const failSheet: SheetActions<FailureRecord> = {
    busy: fail.isPending || failAfter.checking,
    error: failAfter.error,
    onClose: closeSheet,
    onSubmit: (record) => fail.mutate(record, { onSuccess: () => setSheet('none') }),
  };

  return {
    /** The hand-over went through: the screen gives way to its result. */
    result,
    gone,
    /** The sheet open over the order, if the order still allows it. */
    sheet: shownSheet,
    interrupted,
    bar,
    /** A failed step, shown by the bar, where the courier is looking. */
    stepError: stepError ? failureMessage(stepError, t('order.stepFailed')) : null,
    report,
    /** The steps pressed offline, as the order shows them until they are sent. */
    waiting: steps.waiting.map((waiting) => ({
      step: waiting,
      text: t('kept.waitingToSend', { step: FORWARD_STEPS[waiting].label }),
    })),
    nextAction,
    declineSheet,
    deliverSheet,
    failSheet,
  };
}
