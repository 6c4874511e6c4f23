import CheckIcon from 'lucide-react-native/icons/check';
import { Platform, Text, View, type TextStyle } from 'react-native';

import type { DeliveryStatus } from '@/api/types';
import { t } from '@/i18n';
import { ACCENT_TEXT, COLORS } from '@/ui/theme';

import { STEPS } from '@/domain/status';

type StepState = 'done' | 'current' | 'todo';

// The fill of steps still to come and of the line towards them.
const TODO_FILL = COLORS.surfaceContainerHigh;
const CIRCLE = 28;

/** The state of each of the five steps; an unknown status counts as the first step. */
export function stepStates(status: DeliveryStatus | (string & {})): StepState[] {
  if (status === 'DELIVERED') return STEPS.map(() => 'done');
  const current = Math.max(
    0,
    STEPS.findIndex((step) => step.key === status),
  );
  return STEPS.map((_, i) => (i < current ? 'done' : i === current ? 'current' : 'todo'));
}

const CIRCLE_FILL: Record<StepState, string> = {
  done: COLORS.primary,
  current: COLORS.accent,
  todo: TODO_FILL,
};
const LABEL_COLOR: Record<StepState, string> = {
  done: COLORS.onSurface,
  current: ACCENT_TEXT,
  todo: COLORS.outline,
};

// Step labels are single words in a fifth of the card: with large text a word longer than its column
// breaks inside rather than running into the next one. Android breaks such words by itself.
const LABEL_STYLE: TextStyle | undefined =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : undefined;

function lineColour(state: StepState | undefined): string {
  return state === undefined || state === 'todo' ? TODO_FILL : COLORS.primary;
}

/**
 * One half of the connector between two circles. The line into a step is coloured once that step is
 * reached; each half sits beside its circle, never under it, so it cannot cross a digit or a check.
 */
function HalfLine({ state, testID }: { state: StepState | undefined; testID?: string }) {
  return (
    <View
      testID={testID}
      className="h-0.5 flex-1"
      style={{ backgroundColor: state === undefined ? 'transparent' : lineColour(state) }}
    />
  );
}

export function Stepper({ status }: { status: DeliveryStatus | (string & {}) }) {
  const states = stepStates(status);
  const currentIndex = states.indexOf('current');
  const progressLabel = STEPS[currentIndex === -1 ? STEPS.length - 1 : currentIndex].label;
  return (
    <View accessible aria-label={t('widgets.progress', { step: progressLabel })} className="flex-row">
      {STEPS.map((step, i) => {
        const state = states[i];
        const next = states[i + 1];
        return (
          <View key={step.key} className="flex-1 items-center gap-1.5">
            <View className="flex-row items-center self-stretch">
              <HalfLine
                state={i > 0 ? state : undefined}
                testID={i > 0 ? `stepper-connector-${i + 1}` : undefined}
              />
              <View
                testID={`stepper-step-${i + 1}`}
                className="items-center justify-center rounded-full"
                style={{
                  // A minimum: the digit grows with the phone's text size and the circle with it.
                  minWidth: CIRCLE,
                  minHeight: CIRCLE,
                  paddingHorizontal: 4,
                  backgroundColor: CIRCLE_FILL[state],
                  boxShadow: state === 'current' ? '0px 0px 0px 4px rgba(0, 104, 95, 0.15)' : undefined,
                }}
              >
                {state === 'done' ? (
                  <CheckIcon size={16} color={COLORS.white} />
                ) : (
                  <Text
                    className="font-sans-bold text-xs"
                    style={{ color: state === 'current' ? COLORS.white : COLORS.outline }}
                  >
                    {i + 1}
                  </Text>
                )}
              </View>
              <HalfLine
                state={next}
                testID={next === undefined ? undefined : `stepper-connector-${i + 2}-start`}
              />
            </View>
            <Text
              className="self-stretch px-0.5 text-center font-sans-semibold text-[11px] leading-[14px]"
              style={[{ color: LABEL_COLOR[state] }, LABEL_STYLE]}
              android_hyphenationFrequency="normal"
            >
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}
