/*
 * Draws an icon centred on a rounded square, with the background and the icon's colour both taken
 * from one tone of the theme.
 */
import type { LucideIcon } from 'lucide-react-native';
import { View } from 'react-native';

import { iconTileTone, type IconTileTone } from '@/ui/theme';

type Props = {
  icon: LucideIcon;
  tone?: IconTileTone;
  /**
   * Side of the square; the default of 40 gives an icon of 20.
   */
  size?: number;
};

/** A tinted square holding an icon at half its size. */
export function IconTile({ icon: Icon, tone = 'neutral', size = 40 }: Props) {
  const look = iconTileTone(tone);
  return (
    <View
      className={`items-center justify-center rounded-xl ${look.background}`}
      style={{ width: size, height: size }}
    >
      <Icon size={size / 2} color={look.icon} />
    </View>
  );
}
