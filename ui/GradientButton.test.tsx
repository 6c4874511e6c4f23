/*
 * Drives the button through its accessible role and name, then checks what a tap does, what the
 * busy and disabled states show, and on which side of the caption the icon lands.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import { StyleSheet } from 'react-native';

import { GradientButton } from '@/ui/GradientButton';

describe('GradientButton', () => {
  it('runs onPress on a tap', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Sign In" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows only the spinner, is dimmed and ignores taps', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Sign In" icon={ArrowRightIcon} busy onPress={onPress} />);
    // No caption is drawn while busy, so this lookup succeeds only because the name comes from the
    // aria-label.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByTestId('gradient-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
    // The style is an array whose last entry is either the dimming or null, so it is flattened
    // before the opacity is read.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while disabled shows its caption and ignores taps', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Sign In" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('puts the icon after the caption when large and before it when small', () => {
    const { rerender } = render(<GradientButton label="Go" icon={ArrowRightIcon} />);
    // Keeps host nodes only, whose type is a string, so the components wrapping them are not
    // counted too; the result follows tree order, and each call reads the current render.
    const order = () =>
      screen
        .getByRole('button')
        .findAll((node) => typeof node.type === 'string' && /^(Text|RNSVGSvgView)/.test(node.type))
        .map((node) => (String(node.type) === 'Text' ? 'caption' : 'icon'));
    expect(order()).toEqual(['caption', 'icon']);
    rerender(<GradientButton label="Go" icon={ArrowRightIcon} size="sm" />);
    expect(order()).toEqual(['icon', 'caption']);
  });
});
