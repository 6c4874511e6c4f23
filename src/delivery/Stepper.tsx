import CheckIcon from 'lucide-react-native/icons/check';
import { useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { STEPS } from '@/domain/status';
import { ACCENT_TEXT, COLORS } from '@/ui/theme';
import { WordRuler } from '@/ui/WordRuler';
import type { DeliveryStatus } from '@/api/types';
import { t } from '@/i18n';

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

// A label's words never break inside: with text so large that one of them is wider than its fifth of
// the card, the steps stand one under the other, each label beside its circle.
const LABEL = 'font-sans-semibold text-[11px] leading-[14px]';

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

function Circle({ state, index }: { state: StepState; index: number }) {
  return (
    <View
      testID={`stepper-step-${index + 1}`}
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
          {index + 1}
        </Text>
      )}
    </View>
  );
}

export function Stepper({ status }: { status: DeliveryStatus | (string & {}) }) {
  const states = stepStates(status);
  const currentIndex = states.indexOf('current');
  const progressLabel = STEPS[currentIndex === -1 ? STEPS.length - 1 : currentIndex].label;
  const [rowWidth, setRowWidth] = useState(0);
  const [widestWord, setWidestWord] = useState(0);
  // A fifth of the row, less the label's own padding.
  const stacked = rowWidth > 0 && widestWord > rowWidth / STEPS.length - 4;
  return (
    // The label reaches the browser too, where a plain box may not carry a name: there it is a picture.
    <View
      testID="stepper"
      accessible
      role={Platform.OS === 'web' ? 'img' : undefined}
      aria-label={t('widgets.progress', { step: progressLabel })}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      className={stacked ? 'gap-1' : 'flex-row'}
    >
      <WordRuler
        words={STEPS.map((step) => step.label)}
        className={LABEL}
        testID="stepper-ruler"
        onWidest={setWidestWord}
      />
      {STEPS.map((step, i) => {
        const state = states[i];
        const next = states[i + 1];
        if (stacked) {
          return (
            <View key={step.key} className="flex-row items-center gap-3">
              <Circle state={state} index={i} />
              <Text className={`flex-1 ${LABEL}`} style={{ color: LABEL_COLOR[state] }}>
                {step.label}
              </Text>
            </View>
          );
        }
        return (
          <View key={step.key} className="flex-1 items-center gap-1.5">
            <View className="flex-row items-center self-stretch">
              <HalfLine
                state={i > 0 ? state : undefined}
                testID={i > 0 ? `stepper-connector-${i + 1}` : undefined}
              />
              <Circle state={state} index={i} />
              <HalfLine
                state={next}
                testID={next === undefined ? undefined : `stepper-connector-${i + 2}-start`}
              />
            </View>
            <Text
              className={`self-stretch px-0.5 text-center ${LABEL}`}
              style={{ color: LABEL_COLOR[state] }}
            >
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}
