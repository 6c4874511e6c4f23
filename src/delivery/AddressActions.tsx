import NavigationIcon from 'lucide-react-native/icons/navigation';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { Pressable, Text, View } from 'react-native';

import { mapsUrl, telUrl } from '@/domain/links';
import { guardPress, usePressesHeld } from '@/ui/pressGuard';
import { COLORS } from '@/ui/theme';
import { t } from '@/i18n';
import { openLink } from '@/platform/linkOpener';

type Props = {
  address: string;
  phone?: string | null;
  callLabel: string;
};

/** "Navigate" and "Call" under an address; each shows only when it has something to open. */
export function AddressActions({ address, phone, callLabel }: Props) {
  const tel = telUrl(phone);
  const held = usePressesHeld();
  if (!address && !tel) return null;
  return (
    <View className="flex-row gap-2.5">
      {address ? (
        <Pressable
          role="button"
          aria-label={t('widgets.navigateTo', { address })}
          disabled={held}
          onPress={guardPress(() => openLink(mapsUrl(address)))}
          className="min-h-12 flex-1 flex-row items-center justify-center gap-2 rounded-xl border border-primary bg-white px-2 py-1 active:opacity-80"
        >
          <NavigationIcon size={16} color={COLORS.primary} />
          <Text className="font-sans-bold text-sm text-primary">{t('widgets.navigate')}</Text>
        </Pressable>
      ) : null}
      {tel ? (
        <Pressable
          role="button"
          aria-label={callLabel}
          disabled={held}
          onPress={guardPress(() => openLink(tel))}
          className="min-h-12 flex-1 flex-row items-center justify-center gap-2 rounded-xl bg-mint px-2 py-1 active:opacity-80"
        >
          <PhoneIcon size={16} color={COLORS.primary} />
          <Text className="font-sans-bold text-sm text-primary">{t('widgets.call')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
