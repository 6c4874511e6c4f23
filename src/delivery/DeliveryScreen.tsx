import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import CloudUploadIcon from 'lucide-react-native/icons/cloud-upload';
import KeyRoundIcon from 'lucide-react-native/icons/key-round';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import type { RefObject } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { useOrderActions, type ActionButton, type HandOverResult } from '@/delivery/useOrderActions';
import { isBehind, useIsOnline } from '@/data/online';
import { useDeliveryQuery } from '@/data/orders';
import { usePosition } from '@/data/position';
import { useNow } from '@/data/useNow';
import { rupees } from '@/domain/format';
import { FORWARD_STEPS, STEPS, statusInfo } from '@/domain/status';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { failureMessage } from '@/ui/ErrorMessage';
import { Loading } from '@/ui/Loading';
import { holdPresses } from '@/ui/pressGuard';
import { Screen } from '@/ui/Screen';
import { COLORS, WARNING_TEXT } from '@/ui/theme';
import { UpdatedAt } from '@/ui/UpdatedAt';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { Trans, t } from '@/i18n';

export const ORDER_CLOCK_MS = 10_000;

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function DeliveryScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const navigation = useNavigation();
  const query = useDeliveryQuery(id);
  const connected = useIsOnline();
  const position = usePosition();
  const now = useNow(ORDER_CLOCK_MS);
  const actions = useOrderActions(id, query, {
    // A decline leads on only while this order is in front: the courier may have opened something
    // else meanwhile.
    onDeclined: () => {
      if (navigation.isFocused()) {
        holdPresses();
        goBack();
      }
    },
  });
  const { result, gone, sheet } = actions;
  const order = query.data;

  // The header says where the order stands, and that a step pressed offline waits to be sent: the
  // order's own status is the server's, ahead of which the screen never runs.
  const lastWaiting = actions.waiting.at(-1);
  const subtitle = order
    ? lastWaiting
      ? t('kept.subtitleWaiting', {
          status: statusInfo(order.status).label,
          step: FORWARD_STEPS[lastWaiting.step].label,
        })
      : statusInfo(order.status).label
    : null;
  // A status that changes while the order is open is said aloud: the courier's own step (sent, or
  // waiting to be), or the pharmacy's change (a cancellation) that arrives by a fetch.
  useAnnouncement(subtitle, { onFirst: false });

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
          body={failureMessage(query.error, '')}
          action={
            <Button variant="secondary" label={t('common.tryAgain')} onPress={() => void query.refetch()} />
          }
        />
      </Screen>
    );
  }

  const locked = order.status === 'OUT_FOR_DELIVERY' && order.otpLocked;
  const refresh = () => void query.refetch();

  return (
    <Screen
      back
      title={t('order.titleWithNumber', { number: order.orderNumber ?? '' })}
      subtitle={subtitle ?? undefined}
      footer={
        actions.bar.length > 0 || actions.stepError || actions.waiting.length > 0 ? (
          <View className="gap-3">
            {/* Beside the bar, where the courier looks after a press, on any screen size. */}
            {actions.waiting.map(({ step, text }) => (
              <WaitingStep key={step} text={text} />
            ))}
            {actions.stepError ? <StepErrorBanner message={actions.stepError} /> : null}
            <ActionBar buttons={actions.bar} nextAction={actions.nextAction} />
          </View>
        ) : null
      }
      refreshing={query.isFetching}
      onRefresh={refresh}
    >
      {isBehind(connected, query) ? <UpdatedAt at={query.dataUpdatedAt} /> : null}
      {STEPS.some((s) => s.key === order.status) ? <ProgressCard order={order} /> : null}
      {!order.active && order.status !== 'DELIVERED' ? (
        <NotDeliveredBanner order={order} announce={actions.interrupted} />
      ) : null}
      {order.status === 'DELIVERED' ? <DeliveredBanner order={order} /> : null}
      {locked ? <CodeLockedNotice checking={query.isFetching} onCheck={refresh} /> : null}
      {order.active ? <DistanceCard order={order} position={position} now={now} /> : null}
      {order.active ? <PaymentCard order={order} /> : null}
      <PickupCard order={order} />
      <DropoffCard order={order} />
      <Timeline order={order} />
      {actions.report ? <ActionButtonView button={actions.report} /> : null}

      {sheet === 'decline' ? <DeclineSheet {...actions.declineSheet} /> : null}
      {sheet === 'deliver' ? <DeliverSheet order={order} {...actions.deliverSheet} /> : null}
      {sheet === 'fail' ? <FailSheet {...actions.failSheet} /> : null}
    </Screen>
  );
}

function ActionButtonView({
  button: { main, ...button },
  nextAction,
}: {
  button: ActionButton;
  nextAction?: RefObject<View | null>;
}) {
  return <Button {...button} {...(main && nextAction ? { ref: nextAction } : {})} />;
}

/** The fixed bar under the order: one main button, or two side by side. */
function ActionBar({ buttons, nextAction }: { buttons: ActionButton[]; nextAction: RefObject<View | null> }) {
  if (buttons.length === 1) return <ActionButtonView button={buttons[0]} nextAction={nextAction} />;
  return (
    <View className="flex-row gap-3">
      {buttons.map((button) => (
        <View key={button.main ? 'main' : 'other'} className="flex-1">
          <ActionButtonView button={button} nextAction={nextAction} />
        </View>
      ))}
    </View>
  );
}

/** A step pressed offline: kept on the phone and sent when the network is back (the header says it). */
function WaitingStep({ text }: { text: string }) {
  return (
    <View accessible className="flex-row items-center gap-2.5 rounded-2xl bg-warning-container px-4 py-2.5">
      <CloudUploadIcon size={18} color={WARNING_TEXT} />
      <Text className="flex-1 font-sans-medium text-[13px] leading-[19px] text-warning">{text}</Text>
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
