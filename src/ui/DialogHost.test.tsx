import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { Button } from '@/ui/Button';
import { DialogHost } from '@/ui/DialogHost';
import { showDialog, useDialogStore } from '@/ui/dialogs';

import { focusedProps } from '../../test/fakes/accessibility';

const queued = () => useDialogStore.getState().queue.map((dialog) => dialog.title);
const backAction = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
// The card's own buttons, without the backdrop (a button "Close" of its own).
const buttonNames = () =>
  within(screen.getByTestId('dialog-card'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

describe('DialogHost', () => {
  it('draws nothing while the queue is empty', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });

  it('shows dialogs one at a time, in request order', () => {
    render(<DialogHost />);
    act(() => {
      showDialog('First', 'one');
      showDialog('Second', 'two');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    // In the browser the modal layer is the one dialog node: it carries the title as its name.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('First');
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Second');
  });

  it('closes a one-button dialog with the back action and runs its callback', () => {
    const goBack = jest.fn();
    render(<DialogHost />);
    act(() => showDialog('Account deleted', '', [{ text: 'OK', onPress: goBack }]));
    expect(screen.getByTestId('dialog-card')).toBeOnTheScreen();
    backAction();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual([]);
  });

  it('closes a cancel dialog on a backdrop tap as if Cancel were pressed', () => {
    const cancel = jest.fn();
    const signOut = jest.fn();
    render(<DialogHost />);
    act(() =>
      showDialog('Sign out?', 'You can sign in again any time.', [
        { text: 'Sign out', style: 'destructive', onPress: signOut },
        { text: 'Cancel', style: 'cancel', onPress: cancel },
      ]),
    );
    expect(buttonNames()).toEqual(['Cancel', 'Sign out']);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(signOut).not.toHaveBeenCalled();
    expect(queued()).toEqual([]);
  });

  it('keeps a dialog of two default buttons open on the back action and a backdrop tap', () => {
    const yes = jest.fn();
    render(<DialogHost />);
    act(() => showDialog('Go online?', undefined, [{ text: 'Yes', onPress: yes }, { text: 'No' }]));
    backAction();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(queued()).toEqual(['Go online?']);
    expect(yes).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual([]);
  });

  it('stacks three buttons with the cancel one at the bottom', () => {
    render(<DialogHost />);
    act(() => showDialog('Choose', 'm', [{ text: 'A' }, { text: 'Cancel', style: 'cancel' }, { text: 'B' }]));
    expect(buttonNames()).toEqual(['A', 'B', 'Cancel']);
  });

  it('shows no message line for an empty message', () => {
    render(<DialogHost />);
    act(() => showDialog('Only a title', ''));
    const card = screen.getByTestId('dialog-card');
    expect(card.props.role).toBe('alert');
    expect(card).toHaveTextContent('Only a titleOK');
  });
});

describe('DialogHost focus', () => {
  const nodeMock = (element: ReactElement) => ({ props: element.props });
  const focusedNames = () =>
    focusedProps().map((props) => (props as { accessibilityLabel?: string }).accessibilityLabel);

  it('gives the focus back to the button that opened the dialogs once the last one has closed', () => {
    jest.useFakeTimers();
    render(
      <>
        <Button
          label="Sign out"
          onPress={() => {
            showDialog('Sign out?', '', [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Sign out', style: 'destructive' },
            ]);
            showDialog('Second', 'two');
          }}
        />
        <DialogHost />
      </>,
      { createNodeMock: nodeMock },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => backAction());
    act(() => jest.advanceTimersByTime(1000));
    // A dialog still waits: the focus stays in the dialogs.
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(focusedNames()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(focusedNames()).toEqual(['Sign out']);
    jest.useRealTimers();
  });
});
