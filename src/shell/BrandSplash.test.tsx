import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandSplash } from '@/shell/BrandSplash';

import { advance } from '../../test/test-utils';

const splash = () => screen.queryByTestId('brand-splash');
const opacity = () => StyleSheet.flatten(screen.getByTestId('brand-splash').props.style).opacity;

describe('BrandSplash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const cases = [
    { name: 'fonts at 200 ms: stays until 1200 ms, then fades in 350 ms', fontsAt: 200, fadeAt: 1200 },
    { name: 'fonts at 3000 ms: fades right then', fontsAt: 3000, fadeAt: 3000 },
  ];
  it.each(cases)('$name', async ({ fontsAt, fadeAt }) => {
    const { rerender } = render(<BrandSplash ready={false} />);
    await advance(fontsAt);
    rerender(<BrandSplash ready />);
    if (fadeAt > fontsAt) {
      await advance(fadeAt - fontsAt - 20);
      expect(opacity()).toBe(1);
      await advance(20);
    }
    await advance(175);
    expect(opacity()).toBeLessThan(0.9);
    expect(opacity()).toBeGreaterThan(0.1);
    await advance(150);
    expect(splash()).not.toBeNull();
    await advance(50);
    expect(splash()).toBeNull();
  });

  it('lets every touch pass through and covers the screen', () => {
    render(<BrandSplash ready={false} />);
    const style = StyleSheet.flatten(screen.getByTestId('brand-splash').props.style);
    expect(style).toMatchObject({
      pointerEvents: 'none',
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(screen.getByText('Delivery Partner')).toBeOnTheScreen();
    expect(screen.getByText('Deliver medicines from your pharmacy, on time')).toBeOnTheScreen();
  });

  it('is never shown again once it has faded', async () => {
    const { rerender } = render(<BrandSplash ready />);
    await advance(1200);
    await advance(400);
    expect(splash()).toBeNull();
    rerender(<BrandSplash ready={false} />);
    rerender(<BrandSplash ready />);
    await advance(5000);
    expect(splash()).toBeNull();
  });
});
