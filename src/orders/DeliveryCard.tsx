import { router } from 'expo-router';
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import ClockIcon from 'lucide-react-native/icons/clock';
import PackageIcon from 'lucide-react-native/icons/package';
import { memo } from 'react';
import { Platform, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { cardLabel, historyFooter } from '@/orders/cardLabel';
import { useNow } from '@/data/useNow';
import { rupees } from '@/domain/format';
import { formatDistance } from '@/domain/geo';
import { statusInfo } from '@/domain/status';
import { ago } from '@/domain/time';
import { Badge } from '@/ui/Badge';
import { CARD_SHADOW } from '@/ui/Card';
import { guardPress } from '@/ui/pressGuard';
import { COLORS } from '@/ui/theme';
import type { DeliveryOrder } from '@/api/types';
import { t } from '@/i18n';

/**
 * The caller decides on history; the card does not derive it from the order's status. It chooses
 * the footer and is passed on to the accessible label.
 */
type Props = { order: DeliveryOrder; history?: boolean };

/**
 * Kept outside the component so that each draw passes the same style object.
 */
const SHADOW = { boxShadow: CARD_SHADOW };

/**
 * An empty pharmacy name falls back to the general word just as a missing pharmacy does. The count
 * goes to t as a number because it also selects the singular or plural form.
 */
export function pharmacyLine(order: DeliveryOrder): string {
  const name = order.pharmacy?.name || t('common.pharmacy');
  const count = order.itemCount;
  // Only null means that no trip is known; a distance of 0 still goes through formatDistance and
  // is shown.
  if (order.tripDistanceKm === null) return t('card.pharmacyLine', { pharmacy: name, count });
  return t('card.pharmacyLineTrip', {
    pharmacy: name,
    count,
    distance: formatDistance(order.tripDistanceKm),
  });
}

/**
 * Once the order carries a customer, their address wins and the area hint is ignored, even if both
 * are there. Null tells the card to leave the line out.
 */
function addressLine(order: DeliveryOrder): string | null {
  if (order.customer) return order.customer.address;
  return order.areaHint ? t('card.area', { area: order.areaHint }) : null;
}

type LineLimits = { number?: number; pharmacy?: number; address?: number };

const AT_DEFAULT_SIZE: LineLimits = { number: 1, pharmacy: 1, address: 2 };
const GROWN: LineLimits = {};

/**
 * The card's line limits hold at the phone's default text size, so a long address stays two lines;
 * with larger text the lines grow instead, and nothing is cut. The browser reports no text size of
 * its own (its zoom reflows the page), so there the lines always grow.
 */
export function useLineLimits(): LineLimits {
  const { fontScale } = useWindowDimensions();
  return Platform.OS !== 'web' && fontScale <= 1 ? AT_DEFAULT_SIZE : GROWN;
}

// The only part of a card that moves with the clock, so a tick redraws this line and not the card.
function AssignedAgo({ at }: { at: string | null }) {
  // The clock must be read here: calling useNow in DeliveryCard or CurrentFooter would redraw far
  // more on each tick.
  const now = useNow();
  return <Text className="font-sans text-xs text-outline">{ago(at, now)}</Text>;
}

/**
 * Returns a fragment because its two parts sit directly in the card's footer row, beside the
 * chevron. ONLINE is tested first, so cashToCollect does not matter for an order paid online.
 */
function CurrentFooter({ order }: { order: DeliveryOrder }) {
  return (
    <>
      <View className="flex-row items-center gap-1.5 rounded-full bg-mint px-2.5 py-1">
        <BanknoteIcon size={14} color={COLORS.primary} />
        <Text className="font-sans-semibold text-xs text-primary">
          {order.paymentMethod === 'ONLINE'
            ? t('common.paidOnline')
            : t('card.collect', { amount: rupees(order.cashToCollect) })}
        </Text>
      </View>
      <View className="flex-1 flex-row items-center justify-end gap-1">
        <ClockIcon size={13} color={COLORS.outline} />
        <AssignedAgo at={order.assignedAt} />
      </View>
    </>
  );
}

/**
 * The summary of one order in the lists; tapping it opens the order. Memoised: a poll that brings the
 * same order back (the same object, by the query cache's structural sharing) leaves its card as it is.
 */
export const DeliveryCard = memo(function DeliveryCard({ order, history = false }: Props) {
  const lines = useLineLimits();
  const status = statusInfo(order.status);
  const number = String(order.orderNumber ?? order.id);
  const address = addressLine(order);
  return (
    <Pressable
      role="button"
      aria-label={cardLabel(order, { history, statusLabel: status.label })}
      onPress={guardPress(() => router.push({ pathname: '/deliveries/[id]', params: { id: order.id } }))}
      className="gap-1.5 overflow-hidden rounded-2xl border border-outline-variant/30 bg-white py-3.5 pl-5 pr-4 active:opacity-90"
      style={SHADOW}
    >
      <View className="absolute bottom-0 left-0 top-0 w-1" style={{ backgroundColor: status.bar }} />
      {/* With large text the badge moves under the number rather than squeezing it. */}
      <View className="flex-row flex-wrap items-center gap-2">
        <PackageIcon size={18} color={COLORS.primary} />
        <Text className="grow font-sans-bold text-base text-on-surface" numberOfLines={lines.number}>
          #{number}
        </Text>
        <Badge label={status.label} tone={status.tone} />
      </View>
      <Text className="font-sans-medium text-sm text-on-surface-variant" numberOfLines={lines.pharmacy}>
        {pharmacyLine(order)}
      </Text>
      {address ? (
        <Text className="font-sans text-sm text-outline" numberOfLines={lines.address}>
          {address}
        </Text>
      ) : null}
      <View className="mt-1.5 flex-row items-center gap-2 border-t border-outline-variant/30 pt-2.5">
        {history ? (
          <Text className="flex-1 font-sans text-xs text-outline" testID="card-footer">
            {historyFooter(order)}
          </Text>
        ) : (
          <CurrentFooter order={order} />
        )}
        <ChevronRightIcon size={18} color={COLORS.outline} />
      </View>
    </Pressable>
  );
});
