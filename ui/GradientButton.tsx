/*
 * Draws a pressable gradient box, measured from a size table, that holds either a caption with an
 * optional icon or a spinner. Busy and disabled merge into one inactive state that blocks presses
 * and dims the box, but only busy replaces the content. The outer pressable carries the shadow and
 * dimming, the gradient inside it the layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { ACCENT_GRADIENT, COLORS, GRADIENT_END, GRADIENT_START } from '@/ui/theme';

type Props = {
  /**
   * Also the accessibility label, which keeps the button named while the spinner stands in for the
   * caption.
   */
  label: string;
  onPress?: () => void;
  icon?: LucideIcon;
  busy?: boolean;
  disabled?: boolean;
  size?: 'lg' | 'sm';
};

const SIZES = {
  lg: { height: 52, paddingHorizontal: 20, borderRadius: 16, caption: 'text-base', iconSize: 20 },
  sm: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 8,
    caption: 'text-[13px] leading-[18px]',
    iconSize: 16,
  },
} as const;

/**
 * The accent colour #FF7A00 (255, 122, 0) at 35% opacity.
 */
const GLOW = '0px 3px 10px rgba(255, 122, 0, 0.35)';

/** The primary action: the accent gradient with a white caption. */
export function GradientButton({
  label,
  onPress,
  icon: Icon,
  busy = false,
  disabled = false,
  size = 'lg',
}: Props) {
  const look = SIZES[size];
  const inactive = busy || disabled;
  // Built once here and placed by size: after the caption for 'lg', before it for 'sm'.
  const icon = Icon ? <Icon size={look.iconSize} color={COLORS.white} /> : null;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      className="active:opacity-90"
      style={[{ borderRadius: look.borderRadius, boxShadow: GLOW }, inactive ? { opacity: 0.6 } : null]}
    >
      <LinearGradient
        colors={ACCENT_GRADIENT}
        start={GRADIENT_START}
        end={GRADIENT_END}
        style={{
          height: look.height,
          paddingHorizontal: look.paddingHorizontal,
          borderRadius: look.borderRadius,
          overflow: 'hidden',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {busy ? (
          <ActivityIndicator color={COLORS.white} testID="gradient-button-spinner" />
        ) : (
          <>
            {size === 'sm' ? icon : null}
            <Text className={`font-sans-bold text-white ${look.caption}`}>{label}</Text>
            {size === 'lg' ? icon : null}
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}
