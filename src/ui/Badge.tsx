import type { LucideIcon } from 'lucide-react-native';
import { Text, View } from 'react-native';

import { BADGE_TONES, badgeIconColor, type BadgeTone } from '@/ui/theme';

type Props = {
  label: string;
  tone?: BadgeTone;
  icon?: LucideIcon;
};

/** A small tinted pill that hugs its content. */
export function Badge({ label, tone = 'neutral', icon: Icon }: Props) {
  const look = BADGE_TONES[tone] ?? BADGE_TONES.neutral;
  return (
    <View className={`flex-row items-center gap-1 self-start rounded-full px-2.5 py-0.5 ${look.background}`}>
      {Icon ? <Icon size={12} color={badgeIconColor(tone)} /> : null}
      <Text className={`font-sans-semibold text-[11px] leading-[16px] ${look.text}`}>{label}</Text>
    </View>
  );
}
