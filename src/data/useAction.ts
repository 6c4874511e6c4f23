import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export type ActionOptions<TInput, TData> = {
  /** A problem with the input, found before anything is sent: it becomes the error and nothing is sent. */
  check?: (input: TInput) => string | null;
  onSuccess?: (data: TData, input: TInput) => void;
  onError?: (error: Error, input: TInput) => void;
  /** Actions on different keys may run side by side; the guard holds per key (one key by default). */
  keyOf?: (input: TInput) => string;
};

export type Action<TInput> = {
  run: (input: TInput) => void;
  busy: boolean;
  /** The last failure (or input problem), kept until the next run or `reset`. */
  error: Error | null;
  reset: () => void;
};

/** A failed input check, shown like a failed request. */
export class InputProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputProblem';
  }
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error('');
}

/**
 * One action a courier starts with a press. A press while it is in flight sends nothing: the busy
 * flag reaches the button a render later (and a keyboard's submit key has no disabled state), so
 * the guard is a ref set in the press itself. The success and failure effects run even when the
 * screen or sheet that started the action has gone away meanwhile.
 */
export function useAction<TInput, TData>(
  action: (input: TInput) => Promise<TData>,
  options: ActionOptions<TInput, TData> = {},
): Action<TInput> {
  // The latest action and effects, so a press after a redraw uses what that redraw saw.
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });
  const inFlight = useRef(new Set<string>());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const run = useCallback((input: TInput) => {
    const { action: send, options } = latest.current;
    const { check, onSuccess, onError, keyOf } = options;
    const key = keyOf?.(input) ?? '';
    if (inFlight.current.has(key)) return;
    const problem = check?.(input) ?? null;
    if (problem !== null) {
      setError(new InputProblem(problem));
      return;
    }
    inFlight.current.add(key);
    setBusy(true);
    setError(null);
    const settle = () => {
      inFlight.current.delete(key);
      setBusy(inFlight.current.size > 0);
    };
    let sent: Promise<TData>;
    try {
      sent = send(input);
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    // Not retried and not held back while offline: a failure shows at once.
    sent.then(
      (data) => {
        settle();
        onSuccess?.(data, input);
      },
      (failure: unknown) => {
        const reason = asError(failure);
        settle();
        setError(reason);
        onError?.(reason, input);
      },
    );
  }, []);

  const reset = useCallback(() => setError(null), []);
  return { run, busy, error, reset };
}
