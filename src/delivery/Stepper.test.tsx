import { StyleSheet } from 'react-native';

import { Stepper } from '@/delivery/Stepper';
import { ACCENT_TEXT, COLORS } from '@/ui/theme';

import { fireEvent, renderWithProviders, screen } from '../../test/test-utils';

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
    // Both halves of a connector, either side of the circles, say the same.
    for (const n of [2, 3, 4, 5]) {
      expect(fill(`stepper-connector-${n}-start`)).toBe(fill(`stepper-connector-${n}`));
    }
    expect(screen.getByLabelText(`Delivery progress: ${label}`)).toBeOnTheScreen();
  });

  it('draws each connector beside the circles, not behind them, where it would cross a digit', () => {
    renderWithProviders(<Stepper status="PICKED_UP" />);
    for (const n of [2, 3, 4, 5]) {
      for (const id of [`stepper-connector-${n}`, `stepper-connector-${n}-start`]) {
        const line = screen.getByTestId(id);
        expect(String(line.props.className)).not.toMatch(/\babsolute\b/);
        expect(StyleSheet.flatten(line.props.style).position).toBeUndefined();
      }
    }
    // The circles grow with the digit they hold: a minimum size, not a fixed one.
    const circle = StyleSheet.flatten(screen.getByTestId('stepper-step-3').props.style);
    expect(circle).toMatchObject({ minWidth: 28, minHeight: 28 });
    expect(circle.width).toBeUndefined();
    expect(circle.height).toBeUndefined();
  });

  it('writes the current label in the darker accent, readable on white', () => {
    renderWithProviders(<Stepper status="PICKED_UP" />);
    expect(StyleSheet.flatten(screen.getByText('Picked up').props.style).color).toBe(ACCENT_TEXT);
    expect(StyleSheet.flatten(screen.getByText('Accepted').props.style).color).toBe(COLORS.onSurface);
  });
});

describe('Stepper with large text', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  const words = ['Assigned', 'Accepted', 'Picked', 'up', 'On', 'the', 'way', 'Delivered'];

  it.each([
    { name: 'every word fits its fifth: one row of columns', widest: 50, row: true },
    { name: 'a word wider than its fifth: the steps one under the other', widest: 80, row: false },
  ])('$name', ({ widest, row }) => {
    renderWithProviders(<Stepper status="ACCEPTED" />);
    fireEvent(screen.getByTestId('stepper'), 'layout', layout(320));
    for (const word of words)
      fireEvent(
        screen.getByTestId(`stepper-ruler-${word}`, { includeHiddenElements: true }),
        'layout',
        layout(word === 'Delivered' ? widest : 20),
      );
    // The connectors run between columns; stacked, the steps have none.
    expect(screen.queryByTestId('stepper-connector-2') !== null).toBe(row);
    expect(screen.getAllByTestId(/^stepper-step-/)).toHaveLength(5);
    // Whichever way, every label and the one name stay.
    expect(screen.getByLabelText('Delivery progress: Accepted')).toBeOnTheScreen();
    expect(screen.getByText('Picked up')).toBeOnTheScreen();
  });
});
