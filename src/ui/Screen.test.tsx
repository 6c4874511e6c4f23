import { Text } from 'react-native';

import { BOTTOM_NAV_SPACE } from '@/ui/BottomNav';
import { contentBottomSpace, Screen } from '@/ui/Screen';

import { renderWithProviders, screen } from '../../test/test-utils';

jest.mock('@/data/session', () => ({
  ...jest.requireActual('@/data/session'),
  useAuth: () => ({ me: null, signedOut: true, session: null }),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn() }),
}));

describe('contentBottomSpace', () => {
  it.each([
    ['a tab page', true, false, BOTTOM_NAV_SPACE],
    ['a tab page with a footer', true, true, BOTTOM_NAV_SPACE],
    ['a page with a footer', false, true, 24],
    ['a page with neither', false, false, 16 + 24],
  ])('%s', (_name, tab, footer, space) => expect(contentBottomSpace(tab, footer, 16)).toBe(space));
});

describe('Screen', () => {
  const scroll = () => screen.getByTestId('screen-scroll');

  it('can be pulled to refresh only when given onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderWithProviders(
      <Screen tab refreshing onRefresh={onRefresh}>
        <Text>Body</Text>
      </Screen>,
    );
    const control = scroll().props.refreshControl;
    expect(control.props).toMatchObject({ refreshing: true });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(
      <Screen tab>
        <Text>Body</Text>
      </Screen>,
    );
    expect(scroll().props.refreshControl).toBeUndefined();
  });

  it('shows its title in the header, the children and the fixed footer', () => {
    renderWithProviders(
      <Screen back title="Order #1001" subtitle="Go to pharmacy" footer={<Text>Action bar</Text>}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByRole('heading', { name: 'Order #1001' })).toBeOnTheScreen();
    expect(screen.getByText('Go to pharmacy')).toBeOnTheScreen();
    expect(screen.getByText('Action bar')).toBeOnTheScreen();
    expect(scroll().props.contentContainerStyle).toMatchObject({ paddingBottom: 24 });
    expect(scroll().props.keyboardShouldPersistTaps).toBe('handled');
  });
});
