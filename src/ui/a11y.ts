import { Platform } from 'react-native';

// The chosen state of a choice drawn as a button. Android reads `aria-selected`; in the browser ARIA
// allows `aria-selected` only on tabs, options and cells, so a button says `aria-pressed` there.
export function buttonSelectedProps(selected: boolean): { 'aria-selected'?: boolean } {
  if (Platform.OS !== 'web') return { 'aria-selected': selected };
  // react-native-web passes `aria-pressed` through; React Native's types do not list it.
  return { 'aria-pressed': selected } as { 'aria-selected'?: boolean };
}

/** The smallest touch target Android asks for, in dp, counting a control's touch margin. */
export const MIN_TARGET = 48;

type Insets = { top: number; bottom: number; left: number; right: number };

/** The touch margin that brings a control of this drawn size up to the minimum target. */
export function touchMargin(width: number, height: number): Insets {
  const side = (size: number) => Math.max(0, Math.ceil((MIN_TARGET - size) / 2));
  const vertical = side(height);
  const horizontal = side(width);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * The margin of a text link: one line of 13-point text is 18 high (14-point, 20), and no link's words
 * are narrower than 32. Larger text only makes the link itself bigger.
 */
export const LINK_MARGIN = touchMargin(32, 18);
