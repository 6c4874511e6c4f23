import BikeIcon from 'lucide-react-native/icons/bike';
import { Image, Text, View } from 'react-native';

import { messageForCourier } from '@/api/errors';
import { LOGO_FULL } from '@/ui/brand';
import { COLORS } from '@/ui/theme';

/** The logo and the "Delivery partner" pill at the top of the sign-in and registration screens. */
export function BrandHeader() {
  return (
    <View className="items-center gap-3">
      <View className="rounded-lg bg-[#F4F9F8] px-4 py-2">
        <Image
          source={LOGO_FULL}
          resizeMode="contain"
          style={{ width: 140, height: 40 }}
          aria-label="Trovia"
        />
      </View>
      <View className="flex-row items-center gap-1.5 rounded-full bg-mint px-3 py-1">
        <BikeIcon size={14} color={COLORS.primary} />
        <Text className="font-sans-bold text-xs text-primary">Delivery partner</Text>
      </View>
    </View>
  );
}

export function ErrorLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text role="alert" className="font-sans-medium text-[13px] leading-[18px] text-error">
      {message}
    </Text>
  );
}

/** Turns a failed request into the line shown under the form. */
export function failureMessage(error: unknown, fallback: string): string {
  return messageForCourier(error) ?? fallback;
}
