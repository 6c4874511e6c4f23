import { createElement, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// Each keyboard-aware part draws its plain counterpart inside a marked box, so a test can tell a
// field inside the keyboard-aware container from one in a plain scroll view.

export const FIELD_CLEARANCE = 112;

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return createElement(
    View,
    { testID: 'keyboard-aware-scroll', style: { flex: 1 } },
    createElement(ScrollView, props),
  );
}

export function KeyboardAvoidingArea(props: ViewProps) {
  return createElement(
    View,
    { testID: 'keyboard-avoiding-area', style: { flex: 1 } },
    createElement(View, props),
  );
}

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return createElement(View, { testID: 'keyboard-provider', style: { flex: 1 } }, children);
}
