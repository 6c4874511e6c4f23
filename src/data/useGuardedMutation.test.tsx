import { QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { InputProblem, useGuardedMutation, type GuardedOptions } from '@/data/useGuardedMutation';
import { ApiError, NETWORK_ERROR_MESSAGE } from '@/api/errors';

import { deferred, testQueryClient } from '../../test/test-utils';

function setup(options: Omit<GuardedOptions<string, string>, 'mutationFn'> = {}) {
  const client = testQueryClient();
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const send = jest.fn((input: string) => {
    void input;
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(() => useGuardedMutation('changePassword', { mutationFn: send, ...options }), {
    wrapper,
  });
  return { client, send, answers, view };
}

afterEach(() => onlineManager.setOnline(true));

// The cache tells its observers on a zero timer: a press or an answer reaches the hook's result then.
const redraw = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useGuardedMutation', () => {
  // A test's last press or answer reaches the hook on the cache's zero timer, which may fire while the
  // testing library unmounts: let it land inside act first (this block's hooks run before the library's).
  afterEach(redraw);

  it('ignores a second press made before the first one is over', async () => {
    const { send, answers, view } = setup();
    await act(async () => {
      // Both presses come before a redraw could disable the button.
      view.result.current.mutate('a');
      view.result.current.mutate('b');
    });
    expect(send.mock.calls.map(([input]) => input)).toEqual(['a']);
    await redraw();
    expect(view.result.current.isPending).toBe(true);

    await act(async () => answers[0].resolve('done'));
    await redraw();
    expect(view.result.current).toMatchObject({ isPending: false, data: 'done' });

    await act(async () => view.result.current.mutate('c'));
    expect(send.mock.calls.map(([input]) => input)).toEqual(['a', 'c']);
  });

  it('turns a failed input check into the error and sends nothing; a good press clears it', async () => {
    const { send, answers, view } = setup({ check: (input) => (input === '' ? 'Enter something.' : null) });
    await act(async () => view.result.current.mutate(''));
    expect(send).not.toHaveBeenCalled();
    expect(view.result.current.error).toEqual(new InputProblem('Enter something.'));
    expect(view.result.current.isPending).toBe(false);

    await act(async () => view.result.current.mutate('ok'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(view.result.current.error).toBeNull();
    await act(async () => answers[0].resolve('done'));
  });

  it('keeps the last failure until the next press, and runs both failure callbacks while mounted', async () => {
    const onError = jest.fn();
    const screenError = jest.fn();
    const { answers, view } = setup({ onError });
    const failure = new ApiError('Wrong password.', { kind: 'http', status: 400 });
    await act(async () => view.result.current.mutate('a', { onError: screenError }));
    await act(async () => answers[0].reject(failure));
    await redraw();
    expect(view.result.current).toMatchObject({ isPending: false, error: failure });
    expect(onError.mock.calls[0].slice(0, 2)).toEqual([failure, 'a']);
    expect(screenError.mock.calls[0].slice(0, 2)).toEqual([failure, 'a']);

    await act(async () => view.result.current.mutate('b'));
    await redraw();
    expect(view.result.current.error).toBeNull();
    await act(async () => answers[1].resolve('ok'));
    await redraw();
    expect(view.result.current.error).toBeNull();
  });

  it.each([
    ['success', 'onSuccess', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('done')],
    ['failure', 'onError', (answer: ReturnType<typeof deferred<string>>) => answer.reject(new Error('gone'))],
  ] as const)(
    'after the screen has gone, a %s still does the cache work but not the screen work',
    async (_name, callback, settle) => {
      const cacheWork = jest.fn();
      const screenWork = jest.fn();
      const { answers, view } = setup({ [callback]: cacheWork });
      await act(async () =>
        view.result.current.mutate('a', { [callback]: screenWork, onSettled: screenWork }),
      );
      view.unmount();
      await act(async () => settle(answers[0]));
      await redraw();
      expect(cacheWork).toHaveBeenCalledTimes(1);
      expect(cacheWork.mock.calls[0][1]).toBe('a');
      expect(screenWork).not.toHaveBeenCalled();
    },
  );

  it('runs the screen work once the cache work is done while the screen is there', async () => {
    const order: string[] = [];
    const { answers, view } = setup({ onSuccess: () => void order.push('cache') });
    await act(async () => view.result.current.mutate('a', { onSuccess: () => void order.push('screen') }));
    await act(async () => answers[0].resolve('done'));
    await redraw();
    expect(order).toEqual(['cache', 'screen']);
  });

  it('guards per key when given one: a second key runs beside the first', async () => {
    const { send, answers, view } = setup({ keyOf: (input) => input });
    await act(async () => {
      view.result.current.mutate('n1');
      view.result.current.mutate('n1');
      view.result.current.mutate('n2');
    });
    expect(send.mock.calls.map(([input]) => input)).toEqual(['n1', 'n2']);
    // The first one's end frees its key even though the screen now follows the second.
    await act(async () => answers[0].resolve('ok'));
    await act(async () => view.result.current.mutate('n1'));
    expect(send.mock.calls.map(([input]) => input)).toEqual(['n1', 'n2', 'n1']);
    await act(async () => answers[1].resolve('ok'));
    await act(async () => answers[2].resolve('ok'));
  });

  it('a reset while the action runs clears no callback of the screen', async () => {
    const screenWork = jest.fn();
    const { answers, view } = setup();
    await act(async () => view.result.current.mutate('a', { onSuccess: screenWork }));
    await act(async () => view.result.current.reset());
    await act(async () => answers[0].resolve('done'));
    await redraw();
    expect(screenWork).toHaveBeenCalledTimes(1);
  });

  it('started offline, sends at once and fails at once, without a second try', async () => {
    onlineManager.setOnline(false);
    const { send, answers, view } = setup();
    await act(async () => view.result.current.mutate('a'));
    expect(send).toHaveBeenCalledTimes(1);
    const failure = new ApiError(NETWORK_ERROR_MESSAGE, { kind: 'network' });
    await act(async () => answers[0].reject(failure));
    await redraw();
    expect(view.result.current).toMatchObject({ isPending: false, error: failure });
    expect(send).toHaveBeenCalledTimes(1);
  });
});
