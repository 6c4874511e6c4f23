import MapPinIcon from 'lucide-react-native/icons/map-pin';
import RefreshCwIcon from 'lucide-react-native/icons/refresh-cw';
import SettingsIcon from 'lucide-react-native/icons/settings';
import { Text, View } from 'react-native';

import type { GpsStatus } from '@/orders/useCourierLocation';
import { ago } from '@/domain/time';
import { Button } from '@/ui/Button';
import { WARNING_TEXT } from '@/ui/theme';
import { t } from '@/i18n';
import { locationService } from '@/platform/locationService';

type Props = { gps: GpsStatus; now: number; onRetry: () => void };

function stripText(gps: GpsStatus, now: number): string {
  if (gps.state === 'getting') return t('location.getting');
  if (gps.lastAt === null) return t('location.found');
  return t('location.sharing', { ago: ago(new Date(gps.lastAt).toISOString(), now) });
}

/** How location sharing is going, on the availability card; nothing while it is idle. */
export function LocationStatus({ gps, now, onRetry }: Props) {
  if (gps.state === 'idle') return null;

  if (gps.state === 'denied' || gps.state === 'off') {
    const denied = gps.state === 'denied';
    return (
      <View className="gap-3 rounded-xl bg-warning-container p-3" testID="location-problem">
        <View className="flex-row gap-2.5">
          <MapPinIcon size={18} color={WARNING_TEXT} />
          <View className="flex-1 gap-1">
            <Text className="font-sans-bold text-sm text-warning">
              {denied ? t('location.deniedTitle') : t('location.offTitle')}
            </Text>
            <Text className="font-sans text-[13px] leading-[18px] text-warning">
              {denied ? t('location.deniedBody') : t('location.offBody')}
            </Text>
          </View>
        </View>
        <View className="flex-row flex-wrap gap-2">
          {denied ? (
            <Button
              variant="warning"
              size="sm"
              label={t('location.openSettings')}
              icon={SettingsIcon}
              onPress={() => void locationService.openSettings().catch(() => {})}
            />
          ) : null}
          <Button
            variant="warning"
            size="sm"
            label={t('common.tryAgain')}
            icon={RefreshCwIcon}
            onPress={onRetry}
          />
        </View>
      </View>
    );
  }

  const text = stripText(gps, now);
  return (
    <View
      accessible
      role="status"
      aria-label={text}
      className="flex-row items-center gap-2 rounded-xl bg-mint px-3 py-2.5"
      testID="location-strip"
    >
      <View className="h-2 w-2 rounded-full bg-primary" />
      <Text className="flex-1 font-sans-medium text-[13px] leading-[18px] text-primary">{text}</Text>
    </View>
  );
}
