import { Text } from 'react-native';

import { ListScreen, useListGeneration } from '@/ui/ListScreen';

import { act, renderHook, renderWithProviders, screen } from '../../test/test-utils';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
}));

const ROWS = Array.from({ length: 200 }, (_, i) => `row ${i}`);

async function show(rows: readonly string[], onRefresh?: () => void, refreshing = false) {
  const view = renderWithProviders(
    <ListScreen
      tab
      top={<Text>Above</Text>}
      empty={<Text>None</Text>}
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      refreshing={refreshing}
    />,
  );
  await listSettled();
  return view;
}

// The list draws again once it has measured its first rows, and marks itself loaded a frame later.
const listSettled = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const drawnRows = () => screen.queryAllByText(/^row \d+$/).map((node) => node.props.children as string);

describe('ListScreen', () => {
  it('draws the block above and the first rows in order, not the whole list', async () => {
    await show(ROWS);
    expect(screen.getByText('Above')).toBeOnTheScreen();
    const drawn = drawnRows();
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toEqual(ROWS.slice(0, drawn.length));
    expect(screen.queryByText('None')).toBeNull();
  });

  it('shows the empty state under the block above while there are no rows', async () => {
    await show([]);
    expect(screen.getByText('Above')).toBeOnTheScreen();
    expect(screen.getByText('None')).toBeOnTheScreen();
    expect(drawnRows()).toEqual([]);
  });

  it('draws rows that arrive later in place of the empty state', async () => {
    const view = await show([]);
    view.rerender(
      <ListScreen
        top={<Text>Above</Text>}
        empty={<Text>None</Text>}
        data={['row 0', 'row 1']}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    await listSettled();
    expect(drawnRows()).toEqual(['row 0', 'row 1']);
    expect(screen.queryByText('None')).toBeNull();
  });

  it('pulls to refresh with the indicator it is given, and cannot be pulled without a refresh', async () => {
    const onRefresh = jest.fn();
    const view = await show(ROWS, onRefresh, true);
    const control = () => screen.getByTestId('screen-scroll').props.refreshControl;
    expect(control().props.refreshing).toBe(true);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    view.unmount();
    await show(ROWS);
    expect(control()).toBeUndefined();
  });
});

describe('a list whose rows get fewer', () => {
  it('is drawn afresh, while more rows or the same number keep the list that is there', () => {
    const { result, rerender } = renderHook(({ length }: { length: number }) => useListGeneration(length), {
      initialProps: { length: 3 },
    });
    const generations = [result.current];
    for (const length of [5, 5, 2, 2, 4, 0, 6]) {
      rerender({ length });
      generations.push(result.current);
    }
    expect(generations).toEqual([0, 0, 0, 1, 1, 1, 2, 2]);
  });
});
