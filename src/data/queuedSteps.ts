// The forward steps of an order (accept, pick up, start) pressed without a network: kept as paused
// mutations, saved with the kept answers, and sent once each, in the order pressed, when the network
// is back, also after the app was closed in between. Their work lives in the cache's defaults, by
// key, so that a step restored from the phone's store can run without the screen that started it.
import { onlineManager, useMutationState, type MutationState, type QueryClient } from '@tanstack/react-query';

import { deliveryStep } from '@/api/orders';
import type { DeliveryOrder, DeliveryStep } from '@/api/types';

import { MUTATIONS } from '@/data/mutations';
import { applyOrderAnswer, invalidateAfterOrderAction, refetchIfUnanswered } from '@/data/orders';

export type StepInput = { id: string; step: DeliveryStep };
/** Whether the step was pressed while the phone was offline: its answer comes from a replay. */
type StepContext = { queued: boolean };
type StepState = MutationState<DeliveryOrder, Error, StepInput, StepContext>;

// One queue for every order's steps: they go out one after another, in the order pressed.
const STEP_SCOPE = { id: 'order-steps' };

/** Registers the steps' work with the cache by their key; call before the kept mutations are restored. */
export function setStepDefaults(client: QueryClient): void {
  const { mutationKey, networkMode, retry } = MUTATIONS.orderStep;
  client.setMutationDefaults(mutationKey, {
    networkMode,
    retry,
    scope: STEP_SCOPE,
    mutationFn: ({ id, step }: StepInput) => deliveryStep(id, step),
    onMutate: (): StepContext => ({ queued: !onlineManager.isOnline() }),
    onSuccess: (answer: DeliveryOrder, { id }: StepInput) => void applyOrderAnswer(client, id, answer),
    onError: (error: Error, { id }: StepInput, context: StepContext | undefined) => {
      // Sent late, the step may meet an order the pharmacy has moved meanwhile (a 409): the order as
      // it now stands is fetched, and the failure shows on it.
      if (context?.queued) void invalidateAfterOrderAction(client, id);
      else refetchIfUnanswered(client, id, error);
    },
  });
}

export type OrderSteps = {
  /** Kept until the network is back, in the order pressed. */
  waiting: DeliveryStep[];
  /** A step is on its way to the server now. */
  sending: boolean;
  /** The failure of the latest step, when it was one sent late, until another step starts. */
  failure: Error | null;
};

const ORDER_STEPS_NONE: OrderSteps = { waiting: [], sending: false, failure: null };

function stepsOf(states: readonly StepState[]): OrderSteps {
  if (states.length === 0) return ORDER_STEPS_NONE;
  const pending = states.filter((state) => state.status === 'pending');
  const last = states[states.length - 1];
  return {
    waiting: pending
      .filter((state) => state.isPaused)
      .flatMap((state) => (state.variables ? [state.variables.step] : [])),
    sending: pending.some((state) => !state.isPaused),
    // A step that failed when pressed shows through the screen's own action; one that failed on its
    // way out later (maybe in another run) shows from here.
    failure: last?.status === 'error' && last.context?.queued ? last.error : null,
  };
}

/** The steps of one order as the cache holds them, whichever screen or run pressed them. */
export function useOrderSteps(id: string): OrderSteps {
  const states = useMutationState({
    filters: {
      mutationKey: MUTATIONS.orderStep.mutationKey,
      predicate: (mutation) => (mutation.state.variables as StepInput | undefined)?.id === id,
    },
    select: (mutation) => mutation.state as StepState,
  });
  return stepsOf(states);
}
