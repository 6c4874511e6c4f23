import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/api/errors';

import { InputProblem, useAction, type ActionOptions } from '@/data/useAction';
import { deferred } from '../../test/test-utils';

function setup(options: ActionOptions<string, string> = {}) {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const send = jest.fn((input: string) => {
    void input;
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const view = renderHook(() => useAction(send, options));
  return { send, answers, view };
}

describe('useAction', () => {
  it('is busy while the action runs and ignores a second press meanwhile', async () => {
    const onSuccess = jest.fn();
    const { send, answers, view } = setup({ onSuccess });
    act(() => {
      // Both presses come before a redraw could disable the button.
      view.result.current.run('a');
      view.result.current.run('b');
    });
    expect(send.mock.calls).toEqual([['a']]);
    expect(view.result.current.busy).toBe(true);

    await act(async () => answers[0].resolve('done'));
    expect(view.result.current.busy).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith('done', 'a');

    act(() => view.result.current.run('c'));
    expect(send.mock.calls).toEqual([['a'], ['c']]);
  });

  it('keeps the last failure until the next run, and runs the failure effect', async () => {
    const onError = jest.fn();
    const { answers, view } = setup({ onError });
    const failure = new ApiError('Wrong password.', 400);
    act(() => view.result.current.run('a'));
    await act(async () => answers[0].reject(failure));
    expect(view.result.current).toMatchObject({ busy: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure, 'a');

    act(() => view.result.current.run('b'));
    expect(view.result.current.error).toBeNull();
    await act(async () => answers[1].resolve('ok'));
    expect(view.result.current.error).toBeNull();
  });

  it('turns a failed input check into the error and sends nothing', () => {
    const { send, view } = setup({ check: (input) => (input === '' ? 'Enter something.' : null) });
    act(() => view.result.current.run(''));
    expect(send).not.toHaveBeenCalled();
    expect(view.result.current.error).toEqual(new InputProblem('Enter something.'));
    expect(view.result.current.busy).toBe(false);
  });

  it('runs its effects even after the screen that started it has gone', async () => {
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const first = setup({ onSuccess });
    act(() => first.view.result.current.run('a'));
    first.view.unmount();
    await act(async () => first.answers[0].resolve('done'));
    expect(onSuccess).toHaveBeenCalledWith('done', 'a');

    const second = setup({ onError });
    act(() => second.view.result.current.run('a'));
    second.view.unmount();
    await act(async () => second.answers[0].reject(new Error('gone')));
    expect(onError).toHaveBeenCalledWith(new Error('gone'), 'a');
  });

  it('guards per key when given one: a second key runs beside the first', async () => {
    const { send, answers, view } = setup({ keyOf: (input) => input });
    act(() => {
      view.result.current.run('n1');
      view.result.current.run('n1');
      view.result.current.run('n2');
    });
    expect(send.mock.calls).toEqual([['n1'], ['n2']]);
    await act(async () => answers[0].resolve('ok'));
    expect(view.result.current.busy).toBe(true);
    await act(async () => answers[1].resolve('ok'));
    expect(view.result.current.busy).toBe(false);
  });

  it('uses the effects of the latest redraw', async () => {
    const seen: string[] = [];
    const answer = deferred<string>();
    const view = renderHook(
      ({ label }: { label: string }) =>
        useAction(() => answer.promise, { onSuccess: () => seen.push(label) }),
      { initialProps: { label: 'first' } },
    );
    view.rerender({ label: 'second' });
    act(() => view.result.current.run(undefined));
    await act(async () => answer.resolve('ok'));
    expect(seen).toEqual(['second']);
  });
});
