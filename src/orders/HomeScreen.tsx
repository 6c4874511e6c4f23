import BadgeCheckIcon from 'lucide-react-native/icons/badge-check';
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import BellIcon from 'lucide-react-native/icons/bell';
import PackageCheckIcon from 'lucide-react-native/icons/package-check';
import PackageOpenIcon from 'lucide-react-native/icons/package-open';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useMemo, useRef } from 'react';
import { Switch, Text, View } from 'react-native';

import { DeliveryCard } from '@/orders/DeliveryCard';
import {
  dayFigureTexts,
  greeting,
  sortCurrentOrders,
  verificationLine,
  verificationNotice,
  waitingText,
} from '@/orders/home';
import { LocationStatus } from '@/orders/LocationStatus';
import { useCourierLocation, type GpsStatus } from '@/orders/useCourierLocation';
import { usePullToRefresh } from '@/orders/usePullToRefresh';
import { useAvailabilityMutation } from '@/data/account';
import { isBehind, useIsOnline } from '@/data/online';
import { useActiveDeliveriesQuery, useHistoryDeliveriesQuery } from '@/data/orders';
import { useAuth } from '@/data/session';
import { useNow } from '@/data/useNow';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialogs';
import { EmptyState } from '@/ui/EmptyState';
import { failureMessage } from '@/ui/ErrorMessage';
import { notePressed } from '@/ui/focus';
import { IconTile } from '@/ui/IconTile';
import { ListScreen, type ListRenderItem } from '@/ui/ListScreen';
import { Loading } from '@/ui/Loading';
import { SectionTitle } from '@/ui/SectionTitle';
import { COLORS, WARNING_TEXT } from '@/ui/theme';
import { TryAgain } from '@/ui/TryAgain';
import { UpdatedAt } from '@/ui/UpdatedAt';
import { useAnnouncement } from '@/ui/useAnnouncement';
import type { DeliveryOrder, DeliveryPartner } from '@/api/types';
import { t } from '@/i18n';
import type { FocusTarget } from '@/platform/accessibility';

const SWITCH_TRACK = { false: COLORS.outlineVariant, true: COLORS.primary };
const NO_ORDERS: readonly DeliveryOrder[] = [];
// The browser build's switch paints the "on" thumb with a prop of its own, unknown to the phone's types.
const WEB_THUMB = { activeThumbColor: COLORS.white } as object;

function Greeting({ me }: { me: DeliveryPartner | null }) {
  const verified = me?.verificationStatus === 'VERIFIED';
  return (
    <View className="gap-1">
      <Text role="heading" className="font-sans-bold text-2xl text-on-surface">
        {greeting(me)}
      </Text>
      <View className="flex-row items-center gap-1.5">
        {verified ? <BadgeCheckIcon size={16} color={COLORS.primary} /> : null}
        <Text className="font-sans-medium text-sm text-on-surface-variant">{verificationLine(me)}</Text>
      </View>
    </View>
  );
}

function VerificationNotice({ me }: { me: DeliveryPartner }) {
  return (
    <View className="flex-row gap-2.5 rounded-2xl bg-warning-container p-4" testID="verification-notice">
      <TriangleAlertIcon size={18} color={WARNING_TEXT} />
      <Text className="flex-1 font-sans-medium text-[13px] leading-[19px] text-warning">
        {verificationNotice(me)}
      </Text>
    </View>
  );
}

type AvailabilityProps = {
  me: DeliveryPartner | null;
  gps: GpsStatus;
  onRetry: () => void;
};

function AvailabilityCard({ me, gps, onRetry }: AvailabilityProps) {
  const now = useNow();
  const change = useAvailabilityMutation();
  const online = me?.availability === 'ONLINE';
  const verified = me?.verificationStatus === 'VERIFIED';
  // A courier whose verification was withdrawn can still go offline, but not back online.
  const enabled = me !== null && !change.isPending && (online || verified);

  const toggle = useRef<Switch>(null);
  const flip = (on: boolean) => {
    // A refusal’s dialog gives the focus back to the switch (a drawn control, like a button’s view).
    notePressed(toggle as unknown as FocusTarget);
    change.mutate(on ? 'ONLINE' : 'OFFLINE', {
      onError: (error) =>
        showDialog(t('home.statusFailed'), failureMessage(error, t('common.pleaseTryAgain'))),
    });
  };

  let line: string = t('home.unverifiedLine');
  if (online) line = t('home.onlineLine');
  else if (verified) line = t('home.goOnline');

  return (
    <Card className="gap-3">
      <View className="flex-row items-center gap-3">
        <View className={`h-2.5 w-2.5 rounded-full ${online ? 'bg-primary' : 'bg-outline-variant'}`} />
        <View className="flex-1 gap-0.5">
          <Text className="font-sans-bold text-base text-on-surface">
            {online ? t('home.online') : t('home.offline')}
          </Text>
          <Text className="font-sans text-[13px] leading-[18px] text-muted">{line}</Text>
        </View>
        <Switch
          ref={toggle}
          aria-label={t('home.onlineSwitch')}
          value={online}
          disabled={!enabled}
          onValueChange={flip}
          trackColor={SWITCH_TRACK}
          thumbColor={COLORS.white}
          {...WEB_THUMB}
        />
      </View>
      <LocationStatus gps={gps} now={now} onRetry={onRetry} />
      {online && (me?.activeDeliveryCount ?? 0) > 0 ? (
        <Text className="font-sans text-xs text-muted">{t('home.finishFirst')}</Text>
      ) : null}
    </Card>
  );
}

function Figures({ history }: { history: ReturnType<typeof useHistoryDeliveriesQuery> }) {
  // "Today" moves on at midnight.
  const now = useNow();
  const { data } = history;
  const { count, cash } = useMemo(() => dayFigureTexts(data, now), [data, now]);
  return (
    <View className="flex-row gap-3">
      <Card className="flex-1 gap-2" testID="figure-delivered">
        <IconTile icon={PackageCheckIcon} tone="primary" size={36} />
        <Text className="font-sans text-xs text-muted">{t('home.deliveredToday')}</Text>
        <Text className="font-sans-bold text-xl text-on-surface">{count}</Text>
      </Card>
      <Card className="flex-1 gap-2" testID="figure-cash">
        <IconTile icon={BanknoteIcon} tone="accent" size={36} />
        <Text className="font-sans text-xs text-muted">{t('home.cashToday')}</Text>
        <Text className="font-sans-bold text-xl text-on-surface">{cash}</Text>
      </Card>
    </View>
  );
}

function WaitingPanel({ count }: { count: number }) {
  const text = waitingText(count);
  // New orders waiting is news: TalkBack says it when it appears and when the count changes.
  useAnnouncement(text);
  return (
    <View accessible role="alert" className="flex-row items-center gap-2.5 rounded-2xl bg-accent px-4 py-3">
      <BellIcon size={20} color={COLORS.white} />
      {/* White on the orange is the brand's pair: bold at 19 it counts as large text. */}
      <Text className="flex-1 font-sans-bold text-[19px] leading-[26px] text-white">{text}</Text>
    </View>
  );
}

// The rows depend on their order alone (each card reads the clock for its relative time), so a tick
// or a poll that changed nothing draws no row again.
const renderCard: ListRenderItem<DeliveryOrder> = ({ item }) => <DeliveryCard order={item} />;
const orderKey = (d: DeliveryOrder) => d.id;

/** The orders tab: availability, location sharing, today's figures and the current orders. */
export function HomeScreen() {
  const { me, session } = useAuth();
  const active = useActiveDeliveriesQuery();
  const history = useHistoryDeliveriesQuery('home');
  const online = me?.availability === 'ONLINE';
  const connected = useIsOnline();
  const { gps, retry } = useCourierLocation(online);
  // The indicator follows the current orders alone.
  const pull = usePullToRefresh(active, history, session);

  const orders = useMemo(() => sortCurrentOrders(active.data ?? NO_ORDERS), [active.data]);
  const waiting = orders.filter((d) => d.status === 'ASSIGNED').length;

  let empty = <Loading />;
  if (active.data) {
    empty = (
      <EmptyState
        icon={PackageOpenIcon}
        title={t('home.noOrders')}
        body={online ? t('home.noOrdersOnline') : t('home.goOnline')}
      />
    );
  } else if (active.isError) {
    empty = (
      <EmptyState
        icon={TriangleAlertIcon}
        title={t('home.loadFailed')}
        body={failureMessage(active.error, t('home.loadFallback'))}
        action={<TryAgain onPress={() => void active.refetch()} />}
      />
    );
  }

  return (
    <ListScreen
      tab
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderCard}
      empty={empty}
      top={
        <>
          <Greeting me={me} />
          {me && me.verificationStatus !== 'VERIFIED' ? <VerificationNotice me={me} /> : null}
          <AvailabilityCard me={me} gps={gps} onRetry={retry} />
          <Figures history={history} />
          {waiting > 0 ? <WaitingPanel count={waiting} /> : null}
          <SectionTitle
            title={
              orders.length > 0
                ? t('home.currentOrdersCount', { count: orders.length })
                : t('home.currentOrders')
            }
          />
          {/* Without the server the list is what the phone kept: say how old it is. */}
          {isBehind(connected, active) ? <UpdatedAt at={active.dataUpdatedAt} /> : null}
        </>
      }
    />
  );
}
