import { render, screen } from '@testing-library/react-native';

import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';

import { announce } from '../../test/fakes/accessibility';

describe('ErrorMessage with failureMessage', () => {
  it.each([
    ['an error from the server', Object.assign(new Error('Wrong code.'), { status: 400 }), 'Wrong code.'],
    ['a plain Error', new Error("Enter the receiver's name."), "Enter the receiver's name."],
    ['a plain text', 'boom', 'Something went wrong. Please try again.'],
    ['a number', 42, 'Something went wrong. Please try again.'],
    ['an error without a message', new Error(''), 'Something went wrong. Please try again.'],
    [
      "the JSON reader's error",
      new SyntaxError('Unexpected token'),
      'Something went wrong. Please try again.',
    ],
  ])('shows %s as an alert', (_, error, text) => {
    render(<ErrorMessage look="panel" message={failureMessage(error)} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each([null, undefined, ''])('draws nothing for %p', (message) => {
    render(<ErrorMessage look="panel" message={message} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failure without a message fit to show gives the screen’s own fallback', () => {
    expect(failureMessage(new SyntaxError('Unexpected token'), "Couldn't sign you in.")).toBe(
      "Couldn't sign you in.",
    );
    render(<ErrorMessage message={failureMessage(new Error('Wrong password.'), 'x')} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password.');
  });
});

// TalkBack does not speak the alert role: each new message is announced once.
describe('ErrorMessage on the phone', () => {
  it('announces a message when it appears and when it changes, never an absent one twice', () => {
    const { rerender } = render(<ErrorMessage message={null} />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<ErrorMessage message="Wrong mobile number, email or password." />);
    rerender(<ErrorMessage message="Wrong mobile number, email or password." />);
    expect(announce.mock.calls).toEqual([['Wrong mobile number, email or password.']]);
    rerender(<ErrorMessage message="Too many attempts. Please wait a moment and try again." />);
    rerender(<ErrorMessage message={null} />);
    // The same failure again after it was cleared is news again.
    rerender(<ErrorMessage message="Wrong mobile number, email or password." />);
    expect(announce.mock.calls).toEqual([
      ['Wrong mobile number, email or password.'],
      ['Too many attempts. Please wait a moment and try again.'],
      ['Wrong mobile number, email or password.'],
    ]);
  });
});
