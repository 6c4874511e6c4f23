import BikeIcon from 'lucide-react-native/icons/bike';
import { Image, Text, View } from 'react-native';

import { LOGO_FULL } from '@/ui/brand';
import { COLORS } from '@/ui/theme';
import { t } from '@/i18n';

/** The logo and the "Delivery partner" pill at the top of the sign-in and registration screens. */
export function BrandHeader() {
  return (
    <View className="items-center gap-3">
      <View className="rounded-lg bg-brand-tint px-4 py-2">
        <Image
          source={LOGO_FULL}
          resizeMode="contain"
          style={{ width: 140, height: 40 }}
          aria-label={t('common.logo')}
        />
      </View>
      <View className="flex-row items-center gap-1.5 rounded-full bg-mint px-3 py-1">
        <BikeIcon size={14} color={COLORS.primary} />
        <Text className="font-sans-bold text-xs text-primary">{t('signIn.partner')}</Text>
      </View>
    </View>
  );
}
