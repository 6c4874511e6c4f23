import { render, screen } from '@testing-library/react-native';

import { ErrorMessage, errorText, failureMessage } from '@/ui/ErrorMessage';

describe('ErrorMessage with errorText', () => {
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
    render(<ErrorMessage look="panel" message={errorText(error)} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each([null, undefined, ''])('draws nothing for %p', (error) => {
    render(<ErrorMessage look="panel" message={errorText(error)} />);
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
