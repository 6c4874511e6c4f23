import NavigationIcon from 'lucide-react-native/icons/navigation';
import RouteIcon from 'lucide-react-native/icons/route';
import { Text, View } from 'react-native';

import type { Position } from '@/data/position';
import { formatDistance, haversineKm, type Point } from '@/domain/geo';
import { Card } from '@/ui/Card';
import { COLORS } from '@/ui/theme';
import type { DeliveryOrder } from '@/api/types';
import { t } from '@/i18n';

export const LIVE_FOR_MS = 60_000;
const AT_TARGET_KM = 0.1;

type Leg = { name: string; toCustomer: boolean; point: Point | null };

/** Where the courier must go next: the customer once the package is with them, else the pharmacy. */
export function nextLeg(order: DeliveryOrder): Leg {
  const toCustomer = order.status === 'PICKED_UP' || order.status === 'OUT_FOR_DELIVERY';
  const place = toCustomer ? order.customer : order.pharmacy;
  const hasPoint = place != null && typeof place.lat === 'number' && typeof place.lng === 'number';
  return {
    name: toCustomer ? 'the customer' : 'the pharmacy',
    toCustomer,
    point: hasPoint ? { lat: place.lat as number, lng: place.lng as number } : null,
  };
}

type Props = {
  order: DeliveryOrder;
  position: Position | null;
  now: number;
};

export function DistanceCard({ order, position, now }: Props) {
  const leg = nextLeg(order);
  const km = position && leg.point ? haversineKm(position, leg.point) : null;
  const isOld = position !== null && now - position.at > LIVE_FOR_MS;
  const trip = order.tripDistanceKm ?? null;
  if (km === null && trip === null) return null;
  const hasLine = km !== null || order.active;

  return (
    <Card className="gap-3">
      {km !== null ? (
        <View accessibilityRole="text" className="flex-row items-center gap-3">
          <View className="h-10 w-10 items-center justify-center rounded-xl bg-mint">
            <NavigationIcon size={20} color={COLORS.primary} />
          </View>
          <View className="flex-1">
            <Text className="font-sans-bold text-base text-on-surface">
              {km < AT_TARGET_KM
                ? t(leg.toCustomer ? 'widgets.atCustomer' : 'widgets.atPharmacy')
                : t(leg.toCustomer ? 'widgets.toCustomer' : 'widgets.toPharmacy', {
                    distance: formatDistance(km),
                  })}
            </Text>
            <Text className="font-sans text-xs text-muted">
              {t(isOld ? 'widgets.fromLastPosition' : 'widgets.liveFromGps')}
            </Text>
          </View>
        </View>
      ) : order.active ? (
        <Text className="font-sans text-sm text-on-surface-variant">
          {t(leg.toCustomer ? 'widgets.howFarCustomer' : 'widgets.howFarPharmacy')}
        </Text>
      ) : null}
      {trip !== null ? (
        <View
          className={`flex-row items-center gap-2 ${hasLine ? 'border-t border-outline-variant/30 pt-3' : ''}`}
        >
          <RouteIcon size={16} color={COLORS.outline} />
          {/* Android's text (and the browser's) does not shrink in a row by itself: at large text
              sizes the line would run past the card instead of wrapping. */}
          <Text className="flex-1 font-sans-medium text-sm text-on-surface-variant">
            {t('widgets.trip', { distance: formatDistance(trip) })}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}
