import { cssInterop } from 'nativewind';
import type { ComponentProps } from 'react';
import {
  KeyboardAvoidingView as LibraryAvoidingView,
  KeyboardAwareScrollView as LibraryAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

// With edge-to-edge (enforced from Android 15) the window no longer shrinks for the keyboard, so
// every form follows the keyboard's own insets through this library instead.

/**
 * Room kept between the keyboard and the focused field: enough for the error line and the submit
 * button that follow the last field of every form, so they stay above the keyboard too.
 */
export const FIELD_CLEARANCE = 112;

type AwareProps = ComponentProps<typeof LibraryAwareScrollView>;

/** A scroll view that keeps the focused field (and what follows it) above the keyboard. */
export function KeyboardAwareScrollView({ bottomOffset = FIELD_CLEARANCE, ...props }: AwareProps) {
  return <LibraryAwareScrollView bottomOffset={bottomOffset} {...props} />;
}

/** A full-window area whose content ends at the keyboard's top edge while the keyboard is open. */
export function KeyboardAvoidingArea(props: ComponentProps<typeof LibraryAvoidingView>) {
  return <LibraryAvoidingView behavior="padding" {...props} />;
}

cssInterop(KeyboardAwareScrollView, {
  className: 'style',
  contentContainerClassName: 'contentContainerStyle',
});
cssInterop(KeyboardAvoidingArea, { className: 'style' });

export { KeyboardProvider };
