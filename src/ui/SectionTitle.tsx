import { Pressable, Text, View } from 'react-native';

import { LINK_MARGIN } from '@/ui/a11y';

type Props = {
  title: string;
  action?: string;
  onAction?: () => void;
};

export function SectionTitle({ title, action, onAction }: Props) {
  return (
    <View className="flex-row items-center justify-between">
      <Text className="font-sans-semibold text-lg text-on-surface">{title}</Text>
      {action ? (
        <Pressable role="button" aria-label={action} hitSlop={LINK_MARGIN} onPress={onAction}>
          <Text className="font-sans-bold text-[13px] leading-[18px] text-primary">{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
