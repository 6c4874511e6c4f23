/*
 * Pins down the contract between the sheet and its owner: each way of dismissing it only reports
 * the wish to close, and the owner removes it. It also checks the roles and names that assistive
 * technology relies on.
 */
import { Modal, Text } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test/test-utils';

import { Sheet } from '@/delivery/Sheet';

describe('Sheet', () => {
  it.each([
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the X button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s calls close once and the sheet stays until its owner stops drawing it', (_, gesture) => {
    // This owner does nothing when called, so the title and body can vanish below only if the
    // sheet hides itself.
    const onClose = jest.fn();
    renderWithProviders(
      <Sheet title="Decline this order?" onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    // The back action row calls the Modal's onRequestClose prop directly, as the test has no
    // system button to press.
    gesture();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Decline this order?')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('is a modal dialog named by its title, over a backdrop button "Close"', () => {
    renderWithProviders(
      <Sheet title="Decline this order?" onClose={jest.fn()}>
        <Text>Body</Text>
      </Sheet>,
    );
    // A container rather than one accessible element, so it is found by its props.
    const panel = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(panel.props['aria-label']).toBe('Decline this order?');
    expect(panel.props['aria-modal']).toBe(true);
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.role).toBe('button');
    // Either prop may carry the name on the rendered element, so both are accepted.
    expect(backdrop.props.accessibilityLabel ?? backdrop.props['aria-label']).toBe('Close');
  });
});
