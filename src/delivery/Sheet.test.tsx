import { useState, type ReactElement } from 'react';
import { Modal, Text } from 'react-native';

import { Sheet } from '@/delivery/Sheet';
import { Button } from '@/ui/Button';
import { SETTLE_MS, holdPresses, pressesHeld } from '@/ui/pressGuard';

import { focusedProps } from '../../test/fakes/accessibility';
import { act, fireEvent, renderWithProviders, screen } from '../../test/test-utils';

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

  it.each([
    ['the backdrop', () => screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })],
    ['the X button', () => screen.getByRole('button', { name: 'Close' })],
  ])('%s closes even while a step settles, and holds what lies under the sheet', (_, control) => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    renderWithProviders(
      <Sheet title="Decline this order?" onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    holdPresses();
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(control());
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SETTLE_MS - 100));
    // The hold runs from the close, not from the step before it.
    expect(pressesHeld()).toBe(true);
    jest.useRealTimers();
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

describe('Sheet focus', () => {
  // Refs to drawn views hold their element's props, so the test sees where the focus was sent.
  const nodeMock = (element: ReactElement) => ({ props: element.props });

  function Owner() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Button guard="step" label="Decline" onPress={() => setOpen(true)} />
        {open ? (
          <Sheet title="Decline this order?" onClose={() => setOpen(false)}>
            <Text>Body</Text>
          </Sheet>
        ) : null}
      </>
    );
  }

  it.each([
    ['the X button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])(
    'closed by %s, gives the focus back to the button that opened it once that button is enabled',
    (_, close) => {
      jest.useFakeTimers();
      renderWithProviders(<Owner />, { createNodeMock: nodeMock });
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      close();
      expect(screen.queryByText('Body')).toBeNull();
      // Closing may hold presses: the button is disabled for that moment and takes no focus yet.
      if (pressesHeld()) {
        act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
        expect(focusedProps()).toEqual([]);
      }
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      const [focused] = focusedProps() as {
        accessibilityLabel?: string;
        accessibilityState?: { disabled?: boolean };
      }[];
      expect(focusedProps()).toHaveLength(1);
      expect(focused.accessibilityLabel).toBe('Decline');
      expect(focused.accessibilityState?.disabled).toBe(false);
      jest.useRealTimers();
    },
  );
});
