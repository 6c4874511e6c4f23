import { act, render } from '@testing-library/react-native';
import { createElement, createRef, type ReactElement } from 'react';
import { Text } from 'react-native';

import { VirtualList, boxLayout, growAtMost, observeLayout, reuseCells } from '@/ui/VirtualList.web';

type Entry = { target: Element };
const observers: FakeResizeObserver[] = [];
class FakeResizeObserver {
  observed = new Set<Element>();
  constructor(readonly report: (entries: Entry[]) => void) {
    observers.push(this);
  }
  observe(node: Element) {
    this.observed.add(node);
  }
  unobserve(node: Element) {
    this.observed.delete(node);
  }
  disconnect() {
    this.observed.clear();
  }
}
Object.defineProperty(global, 'ResizeObserver', { value: FakeResizeObserver, configurable: true });

// A laid-out box as the browser describes it: offsets from its nearest positioned ancestor.
function box(
  offsets: { left: number; top: number; width: number; height: number },
  parent: object | null = null,
  offsetParent: object | null = parent,
) {
  return {
    offsetLeft: offsets.left,
    offsetTop: offsets.top,
    offsetWidth: offsets.width,
    offsetHeight: offsets.height,
    parentElement: parent,
    offsetParent,
    isConnected: true,
  };
}

describe('boxLayout', () => {
  const content = box({ left: 16, top: 40, width: 380, height: 5000 });
  it.each([
    ['its container is positioned', box({ left: 0, top: 320, width: 380, height: 150 }, content), 320],
    [
      'its container is not, so both count from the same ancestor',
      box({ left: 16, top: 360, width: 380, height: 150 }, content, {}),
      320,
    ],
  ])('gives a row’s place in its container when %s', (_case, node, y) => {
    expect(boxLayout(node as never)).toEqual({ x: 0, y, width: 380, height: 150 });
  });
});

describe('observeLayout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('measures every box that changed in one pass and reports them in the next frame, skipping boxes gone from the page or no longer watched', () => {
    const first = box({ left: 0, top: 0, width: 380, height: 150 });
    const second = box({ left: 0, top: 166, width: 380, height: 120 });
    const seen: [string, number, number][] = [];
    const stopFirst = observeLayout(first as never, (l) => seen.push(['first', l.y, l.height]));
    observeLayout(second as never, (l) => seen.push(['second', l.y, l.height]));
    const [observer] = observers;
    expect(observers).toHaveLength(1);
    expect(observer.observed.size).toBe(2);

    observer.report([{ target: first as never }, { target: second as never }]);
    // Measured now: the box moves before the report, which still gives the layout of that frame.
    second.offsetTop = 400;
    expect(seen).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(seen).toEqual([
      ['first', 0, 150],
      ['second', 166, 120],
    ]);

    observer.report([{ target: first as never }, { target: second as never }]);
    stopFirst();
    second.isConnected = false;
    observer.report([{ target: second as never }]);
    jest.runOnlyPendingTimers();
    expect(seen).toEqual([
      ['first', 0, 150],
      ['second', 166, 120],
      ['second', 400, 120],
    ]);
    expect(observer.observed.has(first as never)).toBe(false);
  });
});

describe('growAtMost', () => {
  // [first, last] of the rows on the page, of the window asked for, and of the window drawn.
  type Range = [number, number];
  const cells = ([first, last]: Range) => ({ first, last });
  it.each<[string, Range, Range, Range]>([
    ['grows down by no more than a batch', [0, 9], [0, 15], [0, 11]],
    ['grows up by no more than a batch', [10, 19], [4, 19], [8, 19]],
    ['shares a batch between both ends, below first', [10, 19], [8, 21], [10, 21]],
    ['drops rows left behind at once', [0, 19], [6, 25], [6, 21]],
    ['passes a window within the batch', [0, 9], [0, 10], [0, 10]],
    ['passes a jump clear of the drawn rows', [0, 9], [40, 49], [40, 49]],
    ['passes the first rows of an empty list', [0, -1], [0, 5], [0, 5]],
  ])('%s', (_case, shown, next, drawn) => {
    expect(growAtMost(cells(shown), cells(next), 2)).toEqual(cells(drawn));
  });
});

describe('reuseCells', () => {
  type Cell = ReactElement<Record<string, unknown>>;
  const Row = () => null;
  const Separator = () => null;
  const item = { id: 'a' };
  const cell = (props: Record<string, unknown>, key = 'a') =>
    createElement(Row, { key, cellKey: key, item, index: 0, ...props }) as Cell;
  const drawn = cell({ onCellFocusCapture: () => {}, ref: () => {}, ItemSeparatorComponent: Separator });

  it.each<[string, Cell, boolean]>([
    [
      'keeps the element drawn before when only the remade handlers differ',
      cell({ onCellFocusCapture: () => {}, ref: () => {}, ItemSeparatorComponent: Separator }),
      true,
    ],
    [
      'keeps it when a prop left out before is now given as undefined',
      cell({ onCellFocusCapture: () => {}, ItemSeparatorComponent: Separator, onCellLayout: undefined }),
      true,
    ],
    [
      'takes the new one for a changed item',
      cell({ item: { id: 'a' }, ItemSeparatorComponent: Separator }),
      false,
    ],
    ['takes the new one when the row lost its separator (now the last row)', cell({}), false],
    ['takes the new one for a moved row', cell({ index: 1, ItemSeparatorComponent: Separator }), false],
  ])('%s', (_case, fresh, kept) => {
    const cells = [fresh];
    const next = new Map<string, Cell>();
    reuseCells(cells, 0, new Map([['a', drawn]]), next);
    expect(cells[0]).toBe(kept ? drawn : fresh);
    expect(next.get('a')).toBe(cells[0]);
  });

  it('leaves the cells before the start alone and notes only the keys of this pass', () => {
    const header = cell({}, 'header');
    const b = cell({}, 'b');
    const cells = [header, b];
    const next = new Map<string, Cell>();
    reuseCells(
      cells,
      1,
      new Map([
        ['a', drawn],
        ['header', cell({}, 'header')],
      ]),
      next,
    );
    expect(cells).toEqual([header, b]);
    expect([...next.keys()]).toEqual(['b']);
  });
});

describe('VirtualList in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderList() {
    const ref = createRef<VirtualList<string>>();
    render(
      <VirtualList<string>
        ref={ref}
        data={['a', 'b']}
        getItem={(rows: string[], i) => rows[i]}
        getItemCount={(rows: string[]) => rows.length}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    return ref;
  }

  it('holds changes to its rows until the next frame and makes them there together, in order', () => {
    const ref = renderList();
    const done: string[] = [];
    act(() => {
      ref.current?.setState(null, () => done.push('first'));
      ref.current?.setState(null, () => done.push('second'));
    });
    expect(done).toEqual([]);
    act(() => jest.advanceTimersByTime(16));
    expect(done).toEqual(['first', 'second']);
  });

  // The list runs one urgent window step at a time and frees the next when that step commits; one that
  // finds the window as it is commits nothing, and the list then drew no rows the viewport reached
  // until the scrolling stopped.
  it('frees the next urgent window step when one finds nothing to change', () => {
    const ref = renderList();
    const list = ref.current as unknown as { _hiPriInProgress: boolean; setState: (u: () => null) => void };
    list._hiPriInProgress = true;
    act(() => list.setState(() => null));
    act(() => jest.advanceTimersByTime(16));
    expect(list._hiPriInProgress).toBe(false);
  });

  it('draws a row whose item changed anew and keeps the others', () => {
    const renderItem = jest.fn(({ item }: { item: { id: string; label: string } }) => (
      <Text>{item.label}</Text>
    ));
    const a = { id: 'a', label: 'Order A' };
    const list = (data: { id: string; label: string }[]) => (
      <VirtualList<{ id: string; label: string }>
        data={data}
        getItem={(rows: typeof data, i) => rows[i]}
        getItemCount={(rows: typeof data) => rows.length}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
      />
    );
    const screen = render(list([a, { id: 'b', label: 'Order B' }]));
    renderItem.mockClear();
    screen.rerender(list([a, { id: 'b', label: 'Order B, delivered' }]));
    expect(screen.getByText('Order B, delivered')).toBeTruthy();
    expect(screen.getByText('Order A')).toBeTruthy();
    expect(renderItem.mock.calls.map(([info]) => info.item.id)).toEqual(['b']);
  });
});
