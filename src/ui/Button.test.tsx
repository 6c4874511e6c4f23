import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import { StyleSheet, View } from 'react-native';

import { Button, type ButtonVariant } from '@/ui/Button';
import { SETTLE_MS } from '@/ui/pressGuard';

const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'caution', 'danger', 'neutral', 'warning'];

describe('Button', () => {
  it.each(VARIANTS)('%s runs onPress on a tap and says it is enabled', (variant) => {
    const onPress = jest.fn();
    render(<Button variant={variant} label="Sign In" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows only the spinner, is dimmed and ignores taps', () => {
    const onPress = jest.fn();
    render(<Button label="Sign In" icon={ArrowRightIcon} busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while disabled shows its caption and ignores taps', () => {
    const onPress = jest.fn();
    render(<Button label="Sign In" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(VARIANTS)('%s: busy and disabled both ignore taps and say so', (variant) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button variant={variant} label="Go" busy onPress={onPress} />);
    const button = () => screen.getByRole('button', { name: 'Go' });
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    rerender(<Button variant={variant} label="Go" disabled onPress={onPress} />);
    expect(button()).not.toBeBusy();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(VARIANTS)('%s with a busy caption shows it and is named by it while busy', (variant) => {
    const { rerender } = render(<Button variant={variant} label="Decline" busyLabel="Declining…" />);
    expect(screen.getByRole('button', { name: 'Decline' })).toHaveTextContent('Decline');
    rerender(<Button variant={variant} label="Decline" busyLabel="Declining…" busy />);
    expect(screen.getByRole('button', { name: 'Declining…' })).toHaveTextContent('Declining…');
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('a name of its own stays while the caption changes', () => {
    render(
      <Button variant="danger" aria-label="Confirm decline" label="Decline" busyLabel="Declining…" busy />,
    );
    expect(screen.getByRole('button', { name: 'Confirm decline' })).toHaveTextContent('Declining…');
  });
});

describe('Button guard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a step press holds every guarded button, undimmed, for the settle time; plain ones stay live', () => {
    const accept = jest.fn();
    const next = jest.fn();
    const plain = jest.fn();
    render(
      <View>
        <Button guard="step" label="Accept" onPress={accept} />
        <Button guard="step" label="Next" onPress={next} />
        <Button label="Plain" onPress={plain} />
      </View>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    const held = screen.getByRole('button', { name: 'Next' });
    expect(held).toBeDisabled();
    expect(StyleSheet.flatten(held.props.style)?.opacity).toBeUndefined();
    fireEvent.press(held);
    fireEvent.press(screen.getByRole('button', { name: 'Plain' }));
    expect([accept, next, plain].map((f) => f.mock.calls.length)).toEqual([1, 0, 1]);

    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a waiting button waits out a hold but starts none', () => {
    const choose = jest.fn();
    const step = jest.fn();
    render(
      <View>
        <Button guard="wait" label="Sign out" onPress={choose} />
        <Button guard="step" label="Step" onPress={step} />
      </View>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Step' }));
    expect([choose.mock.calls.length, step.mock.calls.length]).toEqual([1, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(choose).toHaveBeenCalledTimes(1);
  });
});

// With large text a caption wraps: a button may grow with it, never cut it.
describe('Button under large text', () => {
  const box = (variant: ButtonVariant, size: 'lg' | 'sm') => {
    render(<Button variant={variant} size={size} label="Mark as delivered" />);
    const button = screen.getByRole('button', { name: 'Mark as delivered' });
    // The gradient's box is the one inside the pressable; the flat buttons are their own box.
    const drawn = variant === 'primary' ? button.children[0] : button;
    if (typeof drawn === 'string') throw new Error('no box');
    return {
      style: StyleSheet.flatten(drawn.props.style) ?? {},
      classes: String(drawn.props.className ?? ''),
    };
  };

  it.each(VARIANTS.flatMap((variant) => (['lg', 'sm'] as const).map((size) => [variant, size] as const)))(
    '%s %s keeps a minimum height, not a height',
    (variant, size) => {
      const { style, classes } = box(variant, size);
      expect(style.height).toBeUndefined();
      expect(classes.split(/\s+/).filter((c) => /^h-/.test(c))).toEqual([]);
      const minimum = style.minHeight ?? /\bmin-h-(\S+)/.exec(classes)?.[1];
      expect(minimum).toBeDefined();
    },
  );

  it.each([
    ['danger', 0.4],
    ['primary', 0.6],
    ['secondary', 0.6],
  ] as const)('%s is drawn at %s while it cannot be pressed', (variant, opacity) => {
    render(<Button variant={variant} label="Delete my account" disabled />);
    const button = screen.getByRole('button', { name: 'Delete my account' });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(opacity);
  });
});
