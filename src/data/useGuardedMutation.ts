import { useMutation, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { MUTATIONS, type MutationName } from '@/data/mutations';

/** A failed input check, shown like a failed request. */
export class InputProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputProblem';
  }
}

/** What a screen adds to an action: the check of its form, run in the press before anything is sent. */
export type ScreenCheck<TInput> = {
  check?: (input: TInput) => string | null;
};

export type GuardedOptions<TInput, TData> = Omit<
  UseMutationOptions<TData, Error, TInput>,
  'mutationKey' | 'networkMode' | 'retry' | 'retryDelay'
> &
  ScreenCheck<TInput> & {
    /** Actions on different keys may run side by side; the guard holds per key (one key by default). */
    keyOf?: (input: TInput) => string;
  };

export type GuardedMutation<TInput, TData> = {
  /** Starts the action; `callbacks` are the screen's work, run only while the screen is still there. */
  mutate: (input: TInput, callbacks?: MutateOptions<TData, Error, TInput>) => void;
  isPending: boolean;
  /** The last failure (or input problem), kept until the next press or `reset`. */
  error: Error | null;
  data: TData | undefined;
  reset: () => void;
};

/**
 * One action a courier starts with a press, on the cache's own mutations. A press while it is in
 * flight sends nothing: `isPending` reaches the button a render later (and a keyboard's submit key
 * has no disabled state), so the guard is a ref set in the press itself. The callbacks given here
 * are the cache's work and run even when the screen has gone; the screen's own work goes in the
 * callbacks of `mutate`, which the cache drops once the screen has unmounted.
 */
export function useGuardedMutation<TInput, TData>(
  name: MutationName,
  { check, keyOf, ...options }: GuardedOptions<TInput, TData>,
): GuardedMutation<TInput, TData> {
  // The check of the latest redraw: it reads the form as the courier last saw it.
  const latest = useRef({ check, keyOf });
  useLayoutEffect(() => {
    latest.current = { check, keyOf };
  });
  const inFlight = useRef(new Set<string>());
  const [problem, setProblem] = useState<InputProblem | null>(null);

  const { onSettled } = options;
  const mutation = useMutation<TData, Error, TInput>({
    ...options,
    mutationKey: MUTATIONS[name].mutationKey,
    // Runs for every press that was sent, after the action's own callbacks, mounted or not.
    onSettled: (...args) => {
      inFlight.current.delete(keyOf?.(args[2]) ?? '');
      return onSettled?.(...args);
    },
  });

  const { mutate: send, reset: clear } = mutation;
  const mutate = useCallback(
    (input: TInput, callbacks?: MutateOptions<TData, Error, TInput>) => {
      const { check: checkNow, keyOf: keyNow } = latest.current;
      const key = keyNow?.(input) ?? '';
      if (inFlight.current.has(key)) return;
      const found = checkNow?.(input) ?? null;
      if (found !== null) {
        setProblem(new InputProblem(found));
        return;
      }
      setProblem(null);
      inFlight.current.add(key);
      send(input, callbacks);
    },
    [send],
  );

  const reset = useCallback(() => {
    setProblem(null);
    // An action on its way keeps its screen's callbacks: only a settled one is forgotten.
    if (inFlight.current.size === 0) clear();
  }, [clear]);

  // A rejection that is not an error (nothing, a text) still reads as a failure, with no message.
  const { isError, error: failure } = mutation;
  const error = useMemo(
    () => (isError ? (failure instanceof Error ? failure : new Error('')) : null),
    [isError, failure],
  );

  return { mutate, isPending: mutation.isPending, error: problem ?? error, data: mutation.data, reset };
}
