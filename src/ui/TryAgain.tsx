import { Pressable, Text } from 'react-native';

import { t } from '@/i18n';

/** The text button under a list that failed to load. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={t('common.tryAgain')}
      hitSlop={8}
      onPress={onPress}
      className="self-center p-2"
    >
      <Text className="font-sans-bold text-sm text-primary">{t('common.tryAgain')}</Text>
    </Pressable>
  );
}
