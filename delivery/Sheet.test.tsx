import { Modal, Text } from 'react-native';

import { ApiError } from '@/api/errors';
import { fireEvent, renderWithProviders, screen } from '@/test/test-utils';

import { ErrorText, Sheet } from '@/delivery/Sheet';

describe('Sheet', () => {
  it.each([
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the X button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s calls close once and the sheet stays until its owner stops drawing it', (_, gesture) => {
    const onClose = jest.fn();
    renderWithProviders(
      <Sheet title="Decline this order?" onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    gesture();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Decline this order?')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('is one dialog, the modal layer, named by its title, with one "Close" control for readers', () => {
    renderWithProviders(
      <Sheet title="Decline this order?" onClose={jest.fn()}>
        <Text>Body</Text>
      </Sheet>,
    );
    // The browser's modal layer is a dialog node of its own and takes the modal's name.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Decline this order?');
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Decline this order?' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    expect(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      true,
    );
  });
});

describe('ErrorText', () => {
  it.each([
    ['an ApiError', new ApiError('Wrong code.', 400), 'Wrong code.'],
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
    renderWithProviders(<ErrorText error={error} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each([null, undefined, ''])('draws nothing for %p', (error) => {
    renderWithProviders(<ErrorText error={error} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
