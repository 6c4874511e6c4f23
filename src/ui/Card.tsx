import { View, type ViewProps } from 'react-native';

import { withDefaults } from '@/ui/classes';

export const CARD_SHADOW = '0px 1px 3px rgba(15, 23, 42, 0.04), 0px 4px 12px rgba(15, 23, 42, 0.03)';

/** A white box with the card shadow; the caller's classes and styles win over the card's own. */
export function Card({ className, style, ...rest }: ViewProps) {
  return (
    <View
      {...rest}
      className={withDefaults(
        {
          background: 'bg-white',
          radius: 'rounded-2xl',
          border: 'border border-outline-variant/30',
          padding: 'p-4',
        },
        className,
      )}
      style={[{ boxShadow: CARD_SHADOW }, style]}
    />
  );
}
