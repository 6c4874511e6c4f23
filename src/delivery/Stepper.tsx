import CheckIcon from 'lucide-react-native/icons/check';
import { Text, View } from 'react-native';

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

export function Stepper({ status }: { status: DeliveryStatus | (string & {}) }) {
  const states = stepStates(status);
  const currentIndex = states.indexOf('current');
  const progressLabel = STEPS[currentIndex === -1 ? STEPS.length - 1 : currentIndex].label;
  return (
    <View accessible aria-label={t('widgets.progress', { step: progressLabel })} className="flex-row">
      {STEPS.map((step, i) => {
        const state = states[i];
        return (
          <View key={step.key} className="flex-1 items-center gap-1.5">
            {i > 0 ? (
              <View
                testID={`stepper-connector-${i + 1}`}
                className="absolute h-0.5"
                style={{
                  top: CIRCLE / 2 - 1,
                  left: '-50%',
                  right: '50%',
                  backgroundColor: state === 'todo' ? TODO_FILL : COLORS.primary,
                }}
              />
            ) : null}
            <View
              testID={`stepper-step-${i + 1}`}
              className="items-center justify-center rounded-full"
              style={{
                width: CIRCLE,
                height: CIRCLE,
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
            <Text
              className="text-center font-sans-semibold text-[11px] leading-[14px]"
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
