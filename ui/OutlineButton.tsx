/*
 * Draws a bordered white button whose tone picks the colours of its border, icon and caption
 * together.
 */
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, Text } from 'react-native';

import { COLORS } from '@/ui/theme';

type Props = {
  label: string;
  onPress?: () => void;
  icon?: LucideIcon;
  /**
   * 'error' fades the border to 40% but keeps the icon and caption at full colour.
   */
  tone?: 'primary' | 'error';
};

/** A secondary or cautionary action: white with a coloured border. */
export function OutlineButton({ label, onPress, icon: Icon, tone = 'primary' }: Props) {
  // The tone is needed in two forms: class names for the border and text, a colour value for the
  // icon.
  const isError = tone === 'error';
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      className={`h-[52px] flex-row items-center justify-center gap-2 rounded-2xl border-[1.5px] bg-white active:opacity-80 ${
        isError ? 'border-error/40' : 'border-primary'
      }`}
    >
      {Icon ? <Icon size={18} color={isError ? COLORS.error : COLORS.primary} /> : null}
      <Text
        className={`font-sans-bold text-[15px] leading-[20px] ${isError ? 'text-error' : 'text-primary'}`}
      >
        {label}
      </Text>
    </Pressable>
  );
}
