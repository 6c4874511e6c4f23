import { LinearGradient } from 'expo-linear-gradient';
import type { LucideIcon } from 'lucide-react-native';
import { useCallback, useRef, type Ref } from 'react';
import { ActivityIndicator, Pressable, Text, type View } from 'react-native';

import { touchMargin } from '@/ui/a11y';
import { notePressed } from '@/ui/focus';
import { guardPress, usePressesHeld } from '@/ui/pressGuard';
import { ACCENT_GRADIENT, COLORS, GRADIENT_END, GRADIENT_START, WARNING_TEXT } from '@/ui/theme';

/**
 * primary: the accent gradient, the one main action of a screen.
 * secondary: white with a teal border. caution: white with a red border (sign out).
 * danger: solid red, for an action that cannot be undone. neutral: white with a grey border (cancel).
 * warning: white with an amber border, inside a warning panel.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'caution' | 'danger' | 'neutral' | 'warning';

type Props = {
  label: string;
  /** The accessible name where it differs from the caption. */
  'aria-label'?: string;
  variant?: ButtonVariant;
  /** sm: the buttons inside a card or a panel. */
  size?: 'lg' | 'sm';
  icon?: LucideIcon;
  /** While busy the button ignores presses and shows busyLabel, or a spinner without one. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** Takes the free width of a row. */
  grow?: boolean;
  /**
   * step: a press that moves the courier on; it starts a settle hold, and waits out one.
   * wait: only waits out a hold (a choice in a dialog that such a press opened).
   * While held the button is disabled but not dimmed: it is only a moment.
   */
  guard?: 'step' | 'wait';
  onPress?: () => void;
  /** The drawn button, for moving the screen reader's focus to it. */
  ref?: Ref<View>;
};

const GLOW = '0px 3px 10px rgba(255, 122, 0, 0.35)';
const DIMMED = 0.6;
// A red button that cannot be pressed yet fades further, so it never reads as ready.
const DANGER_DIMMED = 0.4;
// No caption makes a button narrower than this.
const MIN_WIDTH = 48;

// Heights are minimums: with large text a caption wraps and the button grows with it.
const GRADIENT_SIZES = {
  lg: { height: 52, paddingHorizontal: 20, borderRadius: 16, caption: 'text-base', iconSize: 20 },
  sm: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 8,
    caption: 'text-[13px] leading-[18px]',
    iconSize: 16,
  },
} as const;

const FLAT_LOOKS = {
  secondary: {
    box: 'border-[1.5px] border-primary bg-white active:opacity-80',
    caption: 'font-sans-bold text-primary',
    color: COLORS.primary,
  },
  caution: {
    box: 'border-[1.5px] border-error/40 bg-white active:opacity-80',
    caption: 'font-sans-bold text-error',
    color: COLORS.error,
  },
  danger: {
    box: 'bg-error px-4 active:opacity-90',
    caption: 'font-sans-bold text-white',
    color: COLORS.white,
  },
  neutral: {
    box: 'border border-outline-variant/60 bg-white active:bg-surface-container-low',
    caption: 'font-sans-semibold text-on-surface',
    color: COLORS.onSurface,
  },
  warning: {
    box: 'border border-warning/40 bg-white active:opacity-80',
    caption: 'font-sans-bold text-warning',
    color: WARNING_TEXT,
  },
} as const;

const FLAT_SIZES = {
  lg: {
    box: 'min-h-[52px] gap-2 rounded-2xl px-4 py-2',
    caption: 'text-[15px] leading-[20px]',
    iconSize: 18,
  },
  sm: { box: 'min-h-9 gap-1.5 rounded-lg px-3 py-1.5', caption: 'text-[13px] leading-[18px]', iconSize: 16 },
} as const;

/** Every button of the app that carries a caption. */
export function Button({
  label,
  'aria-label': ariaLabel,
  variant = 'primary',
  size = 'lg',
  icon: Icon,
  busy = false,
  busyLabel,
  disabled = false,
  grow = false,
  guard,
  onPress,
  ref,
}: Props) {
  const held = usePressesHeld(guard !== undefined);
  // The drawn button, for giving it the focus back when what it opened closes.
  const own = useRef<View | null>(null);
  const setRef = useCallback(
    (node: View | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const run = guard && onPress ? guardPress(onPress, { hold: guard === 'step' }) : onPress;
  const inactive = busy || disabled;
  const caption = busy && busyLabel ? busyLabel : label;
  const spinner = busy && !busyLabel;
  const a11y = {
    role: 'button',
    'aria-label': ariaLabel ?? caption,
    'aria-disabled': inactive || held,
    'aria-busy': busy,
    disabled: inactive || held,
    onPress: () => {
      notePressed(own);
      run?.();
    },
    ref: setRef,
    // A small button is 36 high: its margin makes it a full target.
    hitSlop: size === 'sm' ? touchMargin(MIN_WIDTH, 36) : undefined,
  } as const;

  if (variant === 'primary') {
    const look = GRADIENT_SIZES[size];
    const icon = Icon ? <Icon size={look.iconSize} color={COLORS.white} /> : null;
    return (
      <Pressable
        {...a11y}
        className={`active:opacity-90 ${grow ? 'flex-1' : ''}`}
        style={[{ borderRadius: look.borderRadius, boxShadow: GLOW }, inactive ? { opacity: DIMMED } : null]}
      >
        <LinearGradient
          colors={ACCENT_GRADIENT}
          start={GRADIENT_START}
          end={GRADIENT_END}
          style={{
            minHeight: look.height,
            paddingHorizontal: look.paddingHorizontal,
            paddingVertical: 6,
            borderRadius: look.borderRadius,
            overflow: 'hidden',
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          {spinner ? (
            <ActivityIndicator color={COLORS.white} testID="button-spinner" />
          ) : (
            <>
              {/* A large caption leads with its words (an arrow trails them); a small one with its icon. */}
              {size === 'sm' ? icon : null}
              <Text className={`shrink text-center font-sans-bold text-white ${look.caption}`}>
                {caption}
              </Text>
              {size === 'lg' ? icon : null}
            </>
          )}
        </LinearGradient>
      </Pressable>
    );
  }

  const look = FLAT_LOOKS[variant];
  const sized = FLAT_SIZES[size];
  return (
    <Pressable
      {...a11y}
      className={`flex-row items-center justify-center ${sized.box} ${look.box} ${grow ? 'flex-1' : ''}`}
      style={inactive ? { opacity: variant === 'danger' ? DANGER_DIMMED : DIMMED } : null}
    >
      {spinner ? (
        <ActivityIndicator color={look.color} testID="button-spinner" />
      ) : (
        <>
          {Icon ? <Icon size={sized.iconSize} color={look.color} /> : null}
          <Text className={`shrink text-center ${sized.caption} ${look.caption}`}>{caption}</Text>
        </>
      )}
    </Pressable>
  );
}
