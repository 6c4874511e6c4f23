import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

export type RowTextProps = {
  className?: string;
  /** Lines shown before the text is cut short with an ellipsis. */
  numberOfLines?: 1 | 2;
  testID?: string;
  children?: ReactNode;
};

// A line of plain text that nothing presses or measures, as in a list row (a card's lines, a badge):
// the platform's own text on the phone. The browser draws it with less (RowText.web.tsx).
export const RowText = Text as ComponentType<RowTextProps>;
