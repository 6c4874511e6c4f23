import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import CloudUploadIcon from 'lucide-react-native/icons/cloud-upload';
import KeyRoundIcon from 'lucide-react-native/icons/key-round';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import PackageIcon from 'lucide-react-native/icons/package';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, messageForCourier } from '@/api/errors';
import type { DeliveryOrder, DeliveryStep, FailureRecord, HandOverRecord } from '@/api/types';
import { usePosition } from '@/data/position';
import { Trans, t } from '@/i18n';
import { Screen } from '@/ui/Screen';
import {
  useDeclineMutation,
  useDeliveryQuery,
  useFailMutation,
  useHandOverMutation,
  useOrderStepMutation,
} from '@/data/orders';
import { useNow } from '@/data/useNow';
import { EmptyState } from '@/ui/EmptyState';
import { Button } from '@/ui/Button';
import { Loading } from '@/ui/Loading';
import { holdPresses, useHoldOnChange } from '@/ui/pressGuard';
import { COLORS, WARNING_TEXT } from '@/ui/theme';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { focusOn } from '@/platform/accessibility';

import { DeclineSheet } from '@/delivery/DeclineSheet';
import { DeliverSheet } from '@/delivery/DeliverSheet';
import {
  DeliveredBanner,
  DropoffCard,
  NotDeliveredBanner,
  PaymentCard,
  PickupCard,
  ProgressCard,
  Timeline,
} from '@/delivery/DeliveryBody';
import { DistanceCard } from '@/delivery/DistanceCard';
import { FailSheet } from '@/delivery/FailSheet';
import { isBehind, useIsOnline } from '@/data/online';
import { statusAfter, useOrderSteps } from '@/data/queuedSteps';
import { UpdatedAt } from '@/ui/UpdatedAt';
import { isCarrying, isLostAnswer, sheetFits, stepTookEffect, type OpenSheet } from '@/delivery/orderChanges';
import { rupees } from '@/domain/format';
import { STEPS, statusInfo } from '@/domain/status';

export const ORDER_CLOCK_MS = 10_000;

type HandOverResult = { cash: number; receiver: string };

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The order was reassigned or removed: its fetch answers 404 from then on. */
function isGone(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

export function DeliveryScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const navigation = useNavigation();
  const query = useDeliveryQuery(id);
  const connected = useIsOnline();
  const position = usePosition();
  const now = useNow(ORDER_CLOCK_MS);
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const [result, setResult] = useState<HandOverResult | null>(null);
  // The last step sent, to tell whether a step whose answer was lost took effect.
  const [lastStep, setLastStep] = useState<DeliveryStep | null>(null);
  // A sheet closed because the order changed under it: the banner that says why is announced.
  const [interrupted, setInterrupted] = useState(false);
  const [sentHandOver, setSentHandOver] = useState<HandOverRecord | null>(null);

  // After a step, TalkBack's focus goes to the button of the next one: the old button is gone.
  const nextAction = useRef<View>(null);
  const [stepsDone, setStepsDone] = useState(0);
  useEffect(() => {
    if (stepsDone > 0) focusOn(nextAction);
  }, [stepsDone]);
  const step = useOrderStepMutation();
  // Steps pressed offline wait in the cache; the bar offers the step after them.
  const steps = useOrderSteps(id);
  const decline = useDeclineMutation(id);
  const handOver = useHandOverMutation(id);
  const fail = useFailMutation(id);

  // The screen's part of each action runs only while the screen is there (the cache drops these
  // callbacks once it has gone), and a decline leads on only while this order is in front: the
  // courier may have opened something else meanwhile.
  const declineOrder = (reason: string | undefined) =>
    decline.mutate(reason, {
      onSuccess: () => {
        setSheet('none');
        if (navigation.isFocused()) {
          holdPresses();
          goBack();
        }
      },
    });
  const handOverOrder = (record: HandOverRecord) => {
    setSentHandOver(record);
    handOver.mutate(record, {
      onSuccess: (answer) => {
        setResult({ cash: answer.cashToCollect, receiver: record.receiverName });
        setSheet('none');
      },
    });
  };
  const reportFailure = (record: FailureRecord) => fail.mutate(record, { onSuccess: () => setSheet('none') });

  const order = query.data;
  const gone = query.isError && isGone(query.error);
  // What the courier may do now; a change redraws the screen under their finger.
  const shownSheet: OpenSheet = order && !gone && sheetFits(sheet, order) ? sheet : 'none';
  const lostCheck = query.isFetching;
  const handOverLost = isLostAnswer(handOver.error);
  const failLost = isLostAnswer(fail.error);

  // Adjusted while drawing, so that no frame shows a sheet for an order that no longer allows it.
  if (sheet !== 'none' && shownSheet === 'none') {
    setSheet('none');
    setInterrupted(true);
  }

  // A hand-over in flight or lost that the fetched order shows done ends as if its answer had come.
  if (!result && order?.status === 'DELIVERED' && sentHandOver && (handOver.isPending || handOverLost)) {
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

  // A status that changes while the order is open is said aloud: the courier's own step, or the
  // pharmacy's change (a cancellation) that arrives by a fetch.
  useAnnouncement(order ? statusInfo(order.status).label : null, { onFirst: false });

  if (result) return <SuccessView result={result} />;

  if (query.isPending) {
    return (
      <Screen back title={t('order.title')}>
        <Loading />
      </Screen>
    );
  }
  if (!order || gone) {
    return (
      <Screen back title={t('order.title')}>
        <EmptyState
          icon={TriangleAlertIcon}
          title={t('order.unavailable')}
          body={messageForCourier(query.error)}
          action={
            <Button variant="secondary" label={t('common.tryAgain')} onPress={() => void query.refetch()} />
          }
        />
      </Screen>
    );
  }

  const locked = order.status === 'OUT_FOR_DELIVERY' && order.otpLocked;
  const refresh = () => void query.refetch();
  // A lost step answer waits for the fetch that says whether it took effect, and is no error if it did.
  const stepLost = isLostAnswer(step.error);
  const stepDone = lastStep !== null && stepTookEffect(lastStep, order);
  const stepError =
    (step.error && !(stepLost && (stepDone || lostCheck)) ? step.error : null) ?? steps.failure;
  const barOrder = { ...order, status: statusAfter(order.status, steps.waiting) };
  const openSheet = (next: OpenSheet) => {
    setInterrupted(false);
    if (next === 'deliver') handOver.reset();
    setSheet(next);
  };

  return (
    <Screen
      back
      title={t('order.titleWithNumber', { number: order.orderNumber ?? '' })}
      subtitle={statusInfo(order.status).label}
      footer={
        hasActionBar(barOrder) || stepError ? (
          <View className="gap-3">
            {/* A failed step is shown by the button that failed, where the courier is looking. */}
            {stepError ? (
              <StepErrorBanner message={messageForCourier(stepError) ?? t('order.stepFailed')} />
            ) : null}
            <ActionBar
              order={barOrder}
              connected={connected}
              stepBusy={steps.sending || (stepLost && lostCheck && !stepDone)}
              onStep={(next) => {
                setLastStep(next);
                step.mutate({ id, step: next }, { onSuccess: () => setStepsDone((n) => n + 1) });
              }}
              onDecline={() => openSheet('decline')}
              onDeliver={() => openSheet('deliver')}
              nextAction={nextAction}
            />
          </View>
        ) : null
      }
      refreshing={query.isFetching}
      onRefresh={refresh}
    >
      {isBehind(connected, query) ? <UpdatedAt at={query.dataUpdatedAt} /> : null}
      {STEPS.some((s) => s.key === order.status) ? <ProgressCard order={order} /> : null}
      {!order.active && order.status !== 'DELIVERED' ? (
        <NotDeliveredBanner order={order} announce={interrupted} />
      ) : null}
      {order.status === 'DELIVERED' ? <DeliveredBanner order={order} /> : null}
      {locked ? <CodeLockedNotice checking={query.isFetching} onCheck={refresh} /> : null}
      {order.active ? <DistanceCard order={order} position={position} now={now} /> : null}
      {order.active ? <PaymentCard order={order} /> : null}
      <PickupCard order={order} />
      <DropoffCard order={order} />
      <Timeline order={order} />
      {steps.waiting.map((waiting) => (
        <WaitingStep key={waiting} step={waiting} />
      ))}
      {order.active && isCarrying(order) ? (
        // The report needs the server; offline the button says so rather than fail at the deadline.
        <Button
          variant="caution"
          guard="step"
          label={connected ? t('order.cantDeliver') : t('kept.reportOffline')}
          disabled={!connected}
          onPress={() => openSheet('fail')}
        />
      ) : null}

      {shownSheet === 'decline' ? (
        <DeclineSheet
          busy={decline.isPending}
          error={decline.error}
          onClose={() => setSheet('none')}
          onSubmit={declineOrder}
        />
      ) : null}
      {shownSheet === 'deliver' ? (
        <DeliverSheet
          order={order}
          busy={handOver.isPending || (handOverLost && lostCheck)}
          error={handOverLost && lostCheck ? null : handOver.error}
          onClose={() => {
            handOver.reset();
            setSheet('none');
          }}
          onSubmit={handOverOrder}
        />
      ) : null}
      {shownSheet === 'fail' ? (
        <FailSheet
          busy={fail.isPending || (failLost && lostCheck)}
          error={failLost && lostCheck ? null : fail.error}
          onClose={() => setSheet('none')}
          onSubmit={reportFailure}
        />
      ) : null}
    </Screen>
  );
}

type BarActions = {
  connected: boolean;
  stepBusy: boolean;
  onStep: (step: DeliveryStep) => void;
  onDecline: () => void;
  onDeliver: () => void;
  /** Takes the bar's main button, where the focus goes after a step. */
  nextAction: RefObject<View | null>;
};

const BAR_STATUSES = new Set(['ASSIGNED', 'ACCEPTED', 'PICKED_UP', 'OUT_FOR_DELIVERY']);

function hasActionBar(order: DeliveryOrder): boolean {
  return order.active && BAR_STATUSES.has(order.status);
}

/** The fixed bar under the order, or null when the order needs nothing from the courier now. */
function ActionBar({
  order,
  connected,
  stepBusy,
  onStep,
  onDecline,
  onDeliver,
  nextAction,
}: BarActions & { order: DeliveryOrder }): ReactNode {
  if (!order.active) return null;
  switch (order.status) {
    case 'ASSIGNED':
      return (
        <View className="flex-row gap-3">
          <View className="flex-1">
            <Button
              variant="caution"
              guard="step"
              label={connected ? t('order.decline') : t('kept.declineOffline')}
              disabled={!connected}
              onPress={onDecline}
            />
          </View>
          <View className="flex-1">
            <Button
              ref={nextAction}
              guard="step"
              label={t('order.accept')}
              busy={stepBusy}
              onPress={() => onStep('accept')}
            />
          </View>
        </View>
      );
    case 'ACCEPTED':
      return (
        <Button
          ref={nextAction}
          guard="step"
          label={t('order.pickedUp')}
          icon={PackageIcon}
          busy={stepBusy}
          onPress={() => onStep('pickup')}
        />
      );
    case 'PICKED_UP':
      return (
        <Button
          ref={nextAction}
          guard="step"
          label={t('order.startDelivery')}
          icon={MapPinIcon}
          busy={stepBusy}
          onPress={() => onStep('start')}
        />
      );
    case 'OUT_FOR_DELIVERY':
      return order.otpLocked ? (
        <Button ref={nextAction} label={t('order.waitingForCode')} disabled />
      ) : (
        // The server checks the customer's code: without a network the hand-over cannot happen.
        <Button
          ref={nextAction}
          guard="step"
          label={connected ? t('order.markDelivered') : t('kept.handOverOffline')}
          icon={CircleCheckIcon}
          disabled={!connected}
          onPress={onDeliver}
        />
      );
    default:
      return null;
  }
}

const STEP_LABEL = {
  accept: 'order.accept',
  pickup: 'order.pickedUp',
  start: 'order.startDelivery',
} as const satisfies Record<DeliveryStep, string>;

/** A step pressed offline: kept on the phone and sent when the network is back. */
function WaitingStep({ step }: { step: DeliveryStep }) {
  return (
    <View
      accessible
      aria-live="polite"
      className="flex-row items-center gap-2.5 rounded-2xl bg-warning-container px-4 py-3"
    >
      <CloudUploadIcon size={18} color={WARNING_TEXT} />
      <Text className="flex-1 font-sans-medium text-[13px] leading-[19px] text-warning">
        {t('kept.waitingToSend', { step: t(STEP_LABEL[step]) })}
      </Text>
    </View>
  );
}

function StepErrorBanner({ message }: { message: string }) {
  useAnnouncement(message);
  return (
    <View
      accessible
      role="alert"
      className="flex-row items-center gap-3 rounded-2xl bg-error-container px-4 py-3"
    >
      <TriangleAlertIcon size={20} color={COLORS.error} />
      <Text className="flex-1 font-sans-semibold text-sm text-error">{message}</Text>
    </View>
  );
}

function CodeLockedNotice({ checking, onCheck }: { checking: boolean; onCheck: () => void }) {
  useAnnouncement(t('order.lockedTitle'));
  const line = 'font-sans text-sm text-warning';
  return (
    // Not one accessible element: that would swallow the button inside it.
    <View role="alert" className="gap-2.5 rounded-2xl bg-warning-container p-4">
      <View className="flex-row items-center gap-2">
        <KeyRoundIcon size={20} color={WARNING_TEXT} />
        <Text className="flex-1 font-sans-bold text-base text-warning">{t('order.lockedTitle')}</Text>
      </View>
      <Text className={line}>{t('order.lockedStep1')}</Text>
      <Text className={line}>{t('order.lockedStep2')}</Text>
      <Text className={line}>{t('order.lockedStep3')}</Text>
      <Text className="font-sans text-xs text-warning">{t('order.lockedStuck')}</Text>
      <Button
        variant="secondary"
        label={checking ? t('order.checking') : t('order.checkForCode')}
        onPress={onCheck}
      />
    </View>
  );
}

function SuccessView({ result }: { result: HandOverResult }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="main"
      className="flex-1 items-center justify-center gap-4 bg-surface px-6"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
    >
      <View className="h-28 w-28 items-center justify-center rounded-full border-4 border-primary/20 bg-primary/10">
        <CircleCheckIcon size={64} color={COLORS.primary} />
      </View>
      <Text role="heading" className="font-sans-bold text-3xl text-on-surface">
        {t('order.deliveredTitle')}
      </Text>
      <Text className="text-center font-sans text-base text-on-surface-variant">
        <Trans
          i18nKey="order.handedOver"
          values={{ name: result.receiver }}
          components={{ bold: <Text className="font-sans-bold text-on-surface" /> }}
        />
      </Text>
      {result.cash > 0 ? (
        <View className="rounded-2xl bg-accent-container px-5 py-3">
          <Text className="font-sans-bold text-base text-on-surface">
            {t('order.cashCollected', { amount: rupees(result.cash) })}
          </Text>
        </View>
      ) : null}
      <View className="mt-4 self-stretch">
        <Button guard="step" label={t('order.backToOrders')} onPress={goBack} />
      </View>
    </View>
  );
}
