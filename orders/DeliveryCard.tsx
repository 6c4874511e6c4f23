/*
 * Draws an order as a pressable card that leads to its detail route. The status supplies the
 * label, badge tone and bar colour, while small helpers turn the order's optional fields into
 * lines of text. The history flag picks the footer: how the order ended, or the payment and the
 * time since it was assigned. The card keeps no state and reads no clock, so both come from the
 * caller.
 */
import { router } from 'expo-router';
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import ClockIcon from 'lucide-react-native/icons/clock';
import PackageIcon from 'lucide-react-native/icons/package';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DeliveryOrder } from '@/api/types';
import { dateTime, rupees } from '@/domain/format';
import { formatDistance } from '@/domain/geo';
import { failureLabel, statusInfo } from '@/domain/status';
import { ago } from '@/domain/time';
import { Badge } from '@/ui/Badge';
import { COLORS } from '@/ui/theme';

/**
 * The caller passes now so that the cards of a list can measure age from the same moment. It is a
 * prop, so a new value also gets past memo and redraws the card.
 */
type Props = { d: DeliveryOrder; now: number; history?: boolean };

const CARD_SHADOW = '0px 1px 3px rgba(15, 23, 42, 0.04), 0px 4px 12px rgba(15, 23, 42, 0.03)';

/**
 * One item with no trip distance gives "Pharmacy · 1 item" when the pharmacy has no name; two
 * items give "2 items". The distance is tested against null, so a trip of 0 km is still shown.
 */
export function pharmacyLine(d: DeliveryOrder): string {
  const name = d.pharmacy?.name || 'Pharmacy';
  const items = `${d.itemCount} item${d.itemCount === 1 ? '' : 's'}`;
  const trip = d.tripDistanceKm === null ? '' : ` · ${formatDistance(d.tripDistanceKm)} trip`;
  return `${name} · ${items}${trip}`;
}

/**
 * The customer's address wins over the area hint. Null means neither is known, and the card then
 * leaves the line out.
 */
function addressLine(d: DeliveryOrder): string | null {
  if (d.customer) return d.customer.address;
  return d.areaHint ? `Area: ${d.areaHint}` : null;
}

/** How a finished order ended, for the history list. */
export function historyFooter(d: DeliveryOrder): string {
  if (d.status === 'DELIVERED') {
    const receiver = d.proof?.receiverName ? ` · to ${d.proof.receiverName}` : '';
    // The space belongs to the date, so without one the text is "Delivered" with nothing trailing
    // before the receiver.
    const when = dateTime(d.deliveredAt);
    return `Delivered${when ? ` ${when}` : ''}${receiver}`;
  }
  // For any status but DELIVERED the reason comes first, and the assignment date stands in when
  // there is none.
  if (d.failureReason) return failureLabel(d.failureReason);
  return dateTime(d.assignedAt);
}

/**
 * Every payment method other than ONLINE is shown as cash to collect.
 */
function CurrentFooter({ d, now }: { d: DeliveryOrder; now: number }) {
  return (
    <>
      <View className="flex-row items-center gap-1.5 rounded-full bg-mint px-2.5 py-1">
        <BanknoteIcon size={14} color={COLORS.primary} />
        <Text className="font-sans-semibold text-xs text-primary">
          {d.paymentMethod === 'ONLINE' ? 'Paid online' : `Collect ${rupees(d.cashToCollect)}`}
        </Text>
      </View>
      <View className="flex-1 flex-row items-center justify-end gap-1">
        <ClockIcon size={13} color={COLORS.outline} />
        <Text className="font-sans text-xs text-outline">{ago(d.assignedAt, now)}</Text>
      </View>
    </>
  );
}

/** The summary of one order in the lists; tapping it opens the order. */
export const DeliveryCard = memo(function DeliveryCard({ d, now, history = false }: Props) {
  const status = statusInfo(d.status);
  // The id stands in for a null or undefined order number, both in the title and in the spoken
  // label.
  const number = String(d.orderNumber ?? d.id);
  const address = addressLine(d);
  return (
    <Pressable
      role="button"
      aria-label={`Order ${number}, ${status.label}`}
      onPress={() => router.push({ pathname: '/deliveries/[id]', params: { id: d.id } })}
      className="overflow-hidden rounded-2xl border border-outline-variant/30 bg-white active:opacity-90"
      style={{ boxShadow: CARD_SHADOW }}
    >
      <View className="absolute bottom-0 left-0 top-0 w-1" style={{ backgroundColor: status.bar }} />
      <View className="gap-1.5 py-3.5 pl-5 pr-4">
        <View className="flex-row items-center gap-2">
          <PackageIcon size={18} color={COLORS.primary} />
          <Text numberOfLines={1} className="flex-1 font-sans-bold text-base text-on-surface">
            #{number}
          </Text>
          <Badge label={status.label} tone={status.tone} />
        </View>
        <Text numberOfLines={1} className="font-sans-medium text-sm text-on-surface-variant">
          {pharmacyLine(d)}
        </Text>
        {address ? (
          <Text numberOfLines={2} className="font-sans text-sm text-outline">
            {address}
          </Text>
        ) : null}
        <View className="mt-1.5 flex-row items-center gap-2 border-t border-outline-variant/30 pt-2.5">
          {history ? (
            <Text numberOfLines={1} className="flex-1 font-sans text-xs text-outline" testID="card-footer">
              {historyFooter(d)}
            </Text>
          ) : (
            <CurrentFooter d={d} now={now} />
          )}
          <ChevronRightIcon size={18} color={COLORS.outline} />
        </View>
      </View>
    </Pressable>
  );
});
