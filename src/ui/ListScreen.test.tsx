import { Dimensions, Text } from 'react-native';

import { renderWithProviders, screen } from '../../test/test-utils';
import { ListScreen, firstRows } from '@/ui/ListScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
}));

describe('firstRows', () => {
  it.each([
    // A 412×915 phone: the home's first card starts below its header block, the history's below a heading.
    [915, 460, 3],
    [915, 128, 5],
    // A small phone.
    [740, 460, 2],
    // A window no taller than the block above the rows still starts with a row.
    [400, 460, 1],
    [460, 460, 1],
    // A tall window or a tablet.
    [2000, 128, 12],
  ])('a window %i tall with rows from %i draws %i', (height, from, rows) => {
    expect(firstRows(height, from)).toBe(rows);
  });
});

describe('ListScreen', () => {
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window }));

  it('draws at first only the rows that fit in the window below the block above them', () => {
    Dimensions.set({ window: { ...window, width: 412, height: 915 } });
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const { unmount } = renderWithProviders(
      <ListScreen
        top={<Text>Above</Text>}
        empty={<Text>None</Text>}
        data={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        rowsFrom={460}
      />,
    );
    expect(screen.getByText('row 2')).toBeOnTheScreen();
    expect(screen.queryByText('row 3')).toBeNull();
    // Before the window is put back, which would draw the list again.
    unmount();
  });
});
