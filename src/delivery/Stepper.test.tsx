import { StyleSheet } from 'react-native';

import { renderWithProviders, screen } from '../../test/test-utils';

import { Stepper } from '@/delivery/Stepper';
import { ACCENT_TEXT, COLORS } from '@/ui/theme';

describe('Stepper', () => {
  const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  const stepsFilled = (colour: string) => [1, 2, 3, 4, 5].filter((n) => fill(`stepper-step-${n}`) === colour);
  const colouredConnectors = () =>
    [2, 3, 4, 5].filter((n) => fill(`stepper-connector-${n}`) === COLORS.primary);

  it.each([
    { status: 'ASSIGNED', done: [], current: [1], coloured: [], label: 'Assigned' },
    { status: 'PICKED_UP', done: [1, 2], current: [3], coloured: [2, 3], label: 'Picked up' },
    { status: 'OUT_FOR_DELIVERY', done: [1, 2, 3], current: [4], coloured: [2, 3, 4], label: 'On the way' },
    { status: 'DELIVERED', done: [1, 2, 3, 4, 5], current: [], coloured: [2, 3, 4, 5], label: 'Delivered' },
    { status: 'FAILED', done: [], current: [1], coloured: [], label: 'Assigned' },
  ])('$status: $done done, current $current', ({ status, done, current, coloured, label }) => {
    renderWithProviders(<Stepper status={status} />);
    expect(stepsFilled(COLORS.primary)).toEqual(done);
    expect(stepsFilled(COLORS.accent)).toEqual(current);
    // Done steps show a check mark in place of their number.
    for (const n of done) expect(screen.queryByText(String(n))).toBeNull();
    expect(colouredConnectors()).toEqual(coloured);
    expect(screen.getByLabelText(`Delivery progress: ${label}`)).toBeOnTheScreen();
  });

  it('writes the current label in the darker accent, readable on white', () => {
    renderWithProviders(<Stepper status="PICKED_UP" />);
    expect(StyleSheet.flatten(screen.getByText('Picked up').props.style).color).toBe(ACCENT_TEXT);
    expect(StyleSheet.flatten(screen.getByText('Accepted').props.style).color).toBe(COLORS.onSurface);
  });
});
