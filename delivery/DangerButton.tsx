/*
 * Draws a red button that is controlled entirely by its props: the owner says when it is busy, and
 * the button then swaps its label and stops taking presses.
 */
import { Pressable, Text } from 'react-native';

type Props = {
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  'aria-label'?: string;
  grow?: boolean;
};

/** The red confirm button of the decline and failure sheets. */
export function DangerButton({
  label,
  busyLabel,
  busy,
  disabled = false,
  onPress,
  'aria-label': ariaLabel,
  grow = false,
}: Props) {
  // Busy blocks presses just as disabled does, but only busy changes the label and sets aria-busy,
  // so a merely disabled button keeps its normal text.
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      aria-label={ariaLabel}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      className={`h-[52px] items-center justify-center rounded-2xl bg-error px-4 active:opacity-90 ${grow ? 'flex-1' : ''}`}
      style={inactive ? { opacity: 0.6 } : null}
    >
      <Text className="font-sans-bold text-[15px] leading-[20px] text-white">{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}
