import { Platform } from 'react-native';

// The chosen state of a choice drawn as a button. Android reads `aria-selected`; in the browser ARIA
// allows `aria-selected` only on tabs, options and cells, so a button says `aria-pressed` there.
export function buttonSelectedProps(selected: boolean): { 'aria-selected'?: boolean } {
  if (Platform.OS !== 'web') return { 'aria-selected': selected };
  // react-native-web passes `aria-pressed` through; React Native's types do not list it.
  return { 'aria-pressed': selected } as { 'aria-selected'?: boolean };
}
