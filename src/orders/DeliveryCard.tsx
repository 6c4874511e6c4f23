import { router } from 'expo-router';
import Banknote, { __iconData as banknote } from 'lucide-react-native/icons/banknote';
import ChevronRight, { __iconData as chevronRight } from 'lucide-react-native/icons/chevron-right';
import Clock, { __iconData as clock } from 'lucide-react-native/icons/clock';
import Package, { __iconData as packageIcon } from 'lucide-react-native/icons/package';
import { memo } from 'react';
import { Platform, TouchableOpacity, View, type ViewStyle } from 'react-native';

import type { DeliveryOrder } from '@/api/types';
import { useNow } from '@/data/useNow';
import { dateTime, rupees } from '@/domain/format';
import { formatDistance } from '@/domain/geo';
import { failureLabel, statusInfo } from '@/domain/status';
import { ago } from '@/domain/time';
import { t } from '@/i18n';
import { Badge } from '@/ui/Badge';
import { CARD_SHADOW } from '@/ui/Card';
import { rowIcon } from '@/ui/rowIcon';
import { RowBox } from '@/ui/RowBox';
import { RowText } from '@/ui/RowText';
import { COLORS } from '@/ui/theme';
import { cardLabel } from '@/orders/cardLabel';

type Props = { order: DeliveryOrder; history?: boolean };

const BanknoteIcon = rowIcon(Banknote, banknote);
const ChevronRightIcon = rowIcon(ChevronRight, chevronRight);
const ClockIcon = rowIcon(Clock, clock);
const PackageIcon = rowIcon(Package, packageIcon);

export function pharmacyLine(order: DeliveryOrder): string {
  const name = order.pharmacy?.name || t('common.pharmacy');
  const count = order.itemCount;
  if (order.tripDistanceKm === null) return t('card.pharmacyLine', { pharmacy: name, count });
  return t('card.pharmacyLineTrip', {
    pharmacy: name,
    count,
    distance: formatDistance(order.tripDistanceKm),
  });
}

function addressLine(order: DeliveryOrder): string | null {
  if (order.customer) return order.customer.address;
  return order.areaHint ? t('card.area', { area: order.areaHint }) : null;
}

/** How a finished order ended, for the history list. */
export function historyFooter(order: DeliveryOrder): string {
  if (order.status === 'DELIVERED') {
    const name = order.proof?.receiverName;
    const time = dateTime(order.deliveredAt);
    if (time && name) return t('card.deliveredAtTo', { time, name });
    if (time) return t('card.deliveredAt', { time });
    if (name) return t('card.deliveredTo', { name });
    return t('card.delivered');
  }
  if (order.failureReason) return failureLabel(order.failureReason);
  return dateTime(order.assignedAt);
}

// The only part of a card that moves with the clock, so a tick redraws this line and not the card.
function AssignedAgo({ at }: { at: string | null }) {
  const now = useNow();
  return <RowText className="font-sans text-xs text-outline">{ago(at, now)}</RowText>;
}

function CurrentFooter({ order }: { order: DeliveryOrder }) {
  return (
    <>
      <RowBox className="flex-row items-center gap-1.5 rounded-full bg-mint px-2.5 py-1">
        <BanknoteIcon size={14} color={COLORS.primary} />
        <RowText className="font-sans-semibold text-xs text-primary">
          {order.paymentMethod === 'ONLINE'
            ? t('common.paidOnline')
            : t('card.collect', { amount: rupees(order.cashToCollect) })}
        </RowText>
      </RowBox>
      <RowBox className="flex-1 flex-row items-center justify-end gap-1">
        <ClockIcon size={13} color={COLORS.outline} />
        <AssignedAgo at={order.assignedAt} />
      </RowBox>
    </>
  );
}

// In the browser the status bar is painted as the card's background: no box of its own and no rounded
// clip per card, which a long list pays for in every frame it draws. The phone keeps the bar's view.
const PAINTED_BAR = Platform.OS === 'web';

function cardStyle(bar: string): ViewStyle {
  if (!PAINTED_BAR) return { boxShadow: CARD_SHADOW };
  // Not in React Native's style types; react-native-web passes it to CSS as it stands.
  return {
    boxShadow: CARD_SHADOW,
    backgroundImage: `linear-gradient(to right, ${bar} 4px, transparent 4px)`,
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}

/**
 * The summary of one order in the lists; tapping it opens the order. Memoised: a poll that brings the
 * same order back (the same object, by the query cache's structural sharing) leaves its card as it is.
 * A touchable rather than a `Pressable`: in the browser a `Pressable` redraws on every hover change, and
 * a list scrolling under the pointer changes it every few frames, each time holding up the rows being
 * drawn.
 */
export const DeliveryCard = memo(function DeliveryCard({ order, history = false }: Props) {
  const status = statusInfo(order.status);
  const number = String(order.orderNumber ?? order.id);
  const address = addressLine(order);
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      // The touchable passes a role only under this name on the phone.
      accessibilityRole="button"
      aria-label={cardLabel(order, { history, statusLabel: status.label })}
      onPress={() => router.push({ pathname: '/deliveries/[id]', params: { id: order.id } })}
      className={`${PAINTED_BAR ? '' : 'overflow-hidden '}gap-1.5 rounded-2xl border border-outline-variant/30 bg-white py-3.5 pl-5 pr-4`}
      style={cardStyle(status.bar)}
    >
      {PAINTED_BAR ? null : (
        <View className="absolute bottom-0 left-0 top-0 w-1" style={{ backgroundColor: status.bar }} />
      )}
      <RowBox className="flex-row items-center gap-2">
        <PackageIcon size={18} color={COLORS.primary} />
        <RowText className="flex-1 font-sans-bold text-base text-on-surface">#{number}</RowText>
        <Badge label={status.label} tone={status.tone} />
      </RowBox>
      {/* No line limits: with large text every line wraps rather than losing its end. */}
      <RowText className="font-sans-medium text-sm text-on-surface-variant">{pharmacyLine(order)}</RowText>
      {address ? <RowText className="font-sans text-sm text-outline">{address}</RowText> : null}
      <RowBox className="mt-1.5 flex-row items-center gap-2 border-t border-outline-variant/30 pt-2.5">
        {history ? (
          <RowText className="flex-1 font-sans text-xs text-outline" testID="card-footer">
            {historyFooter(order)}
          </RowText>
        ) : (
          <CurrentFooter order={order} />
        )}
        <ChevronRightIcon size={18} color={COLORS.outline} />
      </RowBox>
    </TouchableOpacity>
  );
});
