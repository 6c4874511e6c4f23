import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

// The browser lays its page out around its own keyboard, and the library's browser build only stubs
// its native parts: the web build takes the plain components and leaves the library out.

export const FIELD_CLEARANCE = 112;

type AwareProps = ComponentProps<typeof ScrollView> & { bottomOffset?: number };

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: AwareProps) {
  return <ScrollView {...props} />;
}

export function KeyboardAvoidingArea(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
