import type { LucideIcon } from 'lucide-react-native';
import { Text, View } from 'react-native';

import { RowText } from '@/ui/RowText';
import { BADGE_TONES, badgeIconColor, type BadgeTone } from '@/ui/theme';

type Props = {
  label: string;
  tone?: BadgeTone;
  icon?: LucideIcon;
};

/** A small tinted pill that hugs its content. */
export function Badge({ label, tone = 'neutral', icon: Icon }: Props) {
  const look = BADGE_TONES[tone] ?? BADGE_TONES.neutral;
  const pill = `self-start rounded-full px-2.5 py-0.5 ${look.background}`;
  const text = `font-sans-semibold text-[11px] leading-[16px] ${look.text}`;
  // Without an icon the pill is the text itself: one view less in every card of a long list.
  if (!Icon) return <RowText className={`${pill} ${text}`}>{label}</RowText>;
  return (
    <View className={`flex-row items-center gap-1 ${pill}`}>
      <Icon size={12} color={badgeIconColor(tone)} />
      <Text className={text}>{label}</Text>
    </View>
  );
}
