import type { LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, type Insets } from 'react-native';

import { COLORS } from '@/ui/theme';

type Props = {
  icon: LucideIcon;
  /** The accessible name: an icon has no caption of its own. */
  label: string;
  onPress: () => void;
  /** The round touch area in points; without it the button is the icon alone. */
  size?: number;
  iconSize?: number;
  iconColor?: string;
  /** plain: no fill until pressed; filled: a grey disc (the close of a sheet). */
  look?: 'plain' | 'filled';
  hitSlop?: number | Insets;
  /** Placement in the parent only, such as self-start. */
  className?: string;
  /** Drawn over the icon, such as the unread dot. */
  children?: ReactNode;
};

/** A button that is an icon: back, close, the alerts bell, the password eye. */
export function IconButton({
  icon: Icon,
  label,
  onPress,
  size,
  iconSize = 22,
  iconColor = COLORS.onSurface,
  look = 'plain',
  hitSlop,
  className = '',
  children,
}: Props) {
  const fill = look === 'filled' ? 'bg-surface-container active:opacity-80' : 'active:bg-surface-container';
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={hitSlop}
      onPress={onPress}
      className={`${size === undefined ? '' : `items-center justify-center rounded-full ${fill}`} ${className}`}
      style={size === undefined ? undefined : { width: size, height: size }}
    >
      <Icon size={iconSize} color={iconColor} />
      {children}
    </Pressable>
  );
}
