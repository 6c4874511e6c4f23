/*
 * Draws a centred placeholder for a place with nothing to list: an icon on a tinted disc, a title
 * and, when given, a body and an action.
 */
import type { LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { COLORS } from '@/ui/theme';

type Props = {
  icon: LucideIcon;
  title: string;
  /**
   * An empty string counts as no body, so no blank line takes up a gap.
   */
  body?: string;
  action?: ReactNode;
};

export function EmptyState({ icon: Icon, title, body, action }: Props) {
  return (
    <View className="items-center gap-3 px-6 py-12">
      <View className="h-16 w-16 items-center justify-center rounded-full bg-primary/10">
        <Icon size={30} color={COLORS.primary} />
      </View>
      <Text className="text-center font-sans-bold text-lg text-on-surface">{title}</Text>
      {body ? <Text className="text-center font-sans text-sm text-outline">{body}</Text> : null}
      {action ? <View className="mt-2 w-full">{action}</View> : null}
    </View>
  );
}
