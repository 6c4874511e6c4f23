// The forward steps of an order (accept, pick up, start) pressed without a network: kept as paused
// mutations, saved with the kept answers, and sent once each, in the order pressed, when the network
// is back, also after the app was closed in between. Their work lives in the cache's defaults, by
// key, so that a step restored from the phone's store can run without the screen that started it.
import {
  onlineManager,
  useMutationState,
  type Mutation,
  type MutationState,
  type QueryClient,
} from '@tanstack/react-query';

import { MUTATIONS } from '@/data/mutations';
import { applyOrderAnswer, invalidateAfterOrderAction, orderKeys } from '@/data/orders';
import { ApiError, isUnanswered } from '@/api/errors';
import { deliveryStep, getDelivery } from '@/api/orders';
import type { DeliveryOrder, DeliveryStep } from '@/api/types';

export type StepInput = { id: string; step: DeliveryStep };
/** Whether the step was pressed while the phone was offline: its answer comes from a replay. */
type StepContext = { queued: boolean };
type StepState = MutationState<DeliveryOrder, Error, StepInput, StepContext>;

/** Whether an order, as the server answered it, shows the step done (the screen's status table). */
export type StepTookEffect = (step: DeliveryStep, order: DeliveryOrder) => boolean;

// One queue for every order's steps: they go out one after another, in the order pressed.
const STEP_SCOPE = { id: 'order-steps' };

// A step whose answer is lost is checked with one read of its order, with a short deadline of its
// own: the step's 20 s and this make the longest a step can spin, whatever the network does.
export const LOST_ANSWER_CHECK_MS = 5_000;
// A kept step that meets a network that reports itself connected but does not answer is tried again
// this long after, until it is answered; while the phone reports no network it waits for it.
export const KEPT_STEP_RETRY_MS = 15_000;

/** The failures after which a step stays kept: it waits and goes out again, instead of failing.
 * (The cache counts a step's failures only as it tries again: one that waited has a count above 0.) */
const stillKept = new WeakSet<Error>();

/** Registers the steps' work with the cache by their key; call before the kept mutations are restored. */
export function setStepDefaults(client: QueryClient, tookEffect: StepTookEffect = () => false): void {
  const { mutationKey, networkMode } = MUTATIONS.orderStep;

  // Kept: pressed offline, or already waited once for the network (maybe in an earlier run).
  const isKept = (input: StepInput): boolean => {
    const mutation = client
      .getMutationCache()
      .getAll()
      .find((m) => m.state.variables === input);
    return (
      (mutation?.state.context as StepContext | undefined)?.queued === true ||
      (mutation?.state.failureCount ?? 0) > 0
    );
  };

  const send = async (input: StepInput): Promise<DeliveryOrder> => {
    const { id, step } = input;
    try {
      return await deliveryStep(id, step);
    } catch (error) {
      if (!isUnanswered(error)) {
        // Only the server's refusal (4xx) ends a kept step: a server error, or a page that is not the
        // server's (a Wi-Fi sign-in page), leaves it kept for its next try. A second try of a step that
        // did take effect is refused as a conflict, so nothing is done twice.
        if (isKept(input) && !isRefusal(error)) stillKept.add(error as Error);
        throw error;
      }
      // No answer came: the server may have done it all the same, and only the order can tell.
      // One read, and no more: a check that cannot answer either ends the step as it is.
      const checked = await getDelivery(id, { deadlineMs: LOST_ANSWER_CHECK_MS }).catch(() => undefined);
      if (checked && tookEffect(step, checked)) return checked;
      if (checked) showChecked(client, id, checked);
      if (isKept(input)) stillKept.add(error as Error);
      throw error;
    }
  };

  client.setMutationDefaults(mutationKey, {
    networkMode,
    scope: STEP_SCOPE,
    mutationFn: send,
    // A kept step that got no refusal stays kept; so does one pressed online whose answer was lost
    // while the phone reports no network. A refusal of the server ends it.
    retry: (_failures: number, error: Error) =>
      stillKept.has(error) || (isUnanswered(error) && !onlineManager.isOnline()),
    retryDelay: () => (onlineManager.isOnline() ? KEPT_STEP_RETRY_MS : 0),
    onMutate: (): StepContext => ({ queued: !onlineManager.isOnline() }),
    onSuccess: (answer: DeliveryOrder, { id }: StepInput) => void applyOrderAnswer(client, id, answer),
    onError: (error: Error, input: StepInput, context: StepContext | undefined) => {
      const kept = context?.queued === true || failuresOf(client, input) > 0;
      if (!kept || isUnanswered(error)) return;
      // Sent late, the step met an order the pharmacy had moved meanwhile (a 409): the order as it
      // now stands is fetched, and the failure shows on it. The steps pressed after it for the same
      // order were meant to follow this one: they are refused too, so they go unsent.
      dropLaterSteps(client, input);
      void invalidateAfterOrderAction(client, input.id);
    },
  });
}

const isRefusal = (error: unknown) =>
  error instanceof ApiError &&
  error.kind === 'http' &&
  error.status !== undefined &&
  error.status >= 400 &&
  error.status < 500;

function failuresOf(client: QueryClient, input: StepInput): number {
  return (
    client
      .getMutationCache()
      .getAll()
      .find((m) => m.state.variables === input)?.state.failureCount ?? 0
  );
}

/** The order as the check read it: the server's word, newer than what the cache holds. */
function showChecked(client: QueryClient, id: string, order: DeliveryOrder): void {
  void client.cancelQueries({ queryKey: orderKeys.detail(id) });
  client.setQueryData(orderKeys.detail(id), order);
}

function dropLaterSteps(client: QueryClient, refused: StepInput): void {
  const cache = client.getMutationCache();
  for (const mutation of cache.findAll({ mutationKey: MUTATIONS.orderStep.mutationKey })) {
    const input = mutation.state.variables as StepInput | undefined;
    if (input !== refused && input?.id === refused.id && mutation.state.status === 'pending') {
      cache.remove(mutation);
    }
  }
}

/**
 * A kept step that failed at least once waits for its next try: the phone's store keeps it like one
 * paused for the network, and it goes out again after a restart.
 */
export function isKeptStep(mutation: Mutation): boolean {
  const { status, isPaused, failureCount } = mutation.state;
  return status === 'pending' && (isPaused || failureCount > 0);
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
  // Waiting for the network, or for its next try after one that met no answer.
  const waits = (state: StepState) => state.isPaused || state.failureCount > 0;
  const last = states[states.length - 1];
  return {
    waiting: pending.filter(waits).flatMap((state) => (state.variables ? [state.variables.step] : [])),
    sending: pending.some((state) => !waits(state)),
    // A step that failed when pressed shows through the screen's own action; one that failed on its
    // way out later (maybe in another run) shows from here.
    failure: last?.status === 'error' && (last.context?.queued || last.failureCount > 0) ? last.error : null,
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
