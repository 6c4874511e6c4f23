import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

type Options<TInput, TData> = {
  mutationFn: (input: TInput) => Promise<TData>;
  onSuccess?: (data: TData, input: TInput) => void;
  onError?: (error: Error) => void;
};

/**
 * One server action of the order screen. A press while it is in flight sends nothing: the busy
 * flag reaches the button a render later, so the guard is a ref set in the press itself.
 * Its success and failure effects run even when the sheet that started it has been closed.
 */
export function useOrderAction<TInput, TData>({ mutationFn, onSuccess, onError }: Options<TInput, TData>) {
  const mutation = useMutation<TData, Error, TInput>({
    mutationFn,
    // Not returned: the action is over when the answer is in, not when the refetches finish.
    onSuccess: (data, input) => onSuccess?.(data, input),
    onError: (error) => onError?.(error),
  });
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const { mutateAsync, reset } = mutation;

  const run = useCallback(
    (input: TInput) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      mutateAsync(input)
        .catch(() => undefined)
        .finally(() => {
          inFlight.current = false;
          setBusy(false);
        });
    },
    [mutateAsync],
  );

  return { run, busy, error: mutation.error, reset };
}
