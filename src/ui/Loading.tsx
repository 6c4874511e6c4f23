import { ActivityIndicator, View } from 'react-native';

import { COLORS } from '@/ui/theme';

/** Shown in place of a screen's content while its first load is pending. */
export function Loading() {
  return (
    <View className="items-center justify-center py-12">
      <ActivityIndicator color={COLORS.primary} />
    </View>
  );
}
