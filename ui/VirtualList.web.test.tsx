/*
 * Checks the browser list's helpers with plain objects in place of laid-out elements, then the
 * list itself under fake timers. A fake ResizeObserver records its instances, so a test can send a
 * size report by hand and see which nodes are still watched. That record is shared by the whole
 * file and not cleared between tests, and the observer test counts on finding exactly one entry in
 * it.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { VirtualList, boxLayout, growAtMost, observeLayout } from '@/ui/VirtualList.web';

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
// The imports above are evaluated first, so the fake serves only observers created later, as when
// `observeLayout` is first called.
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
  // The container sits at (16, 40). In the first case the offsets already count from it, so 320
  // stands; in the second they count from a shared ancestor, so x is 16 − 16 = 0 and y is 360 − 40
  // = 320.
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
  it('reports every box that changed in one pass, skips boxes gone from the page, and stops when told', () => {
    const first = box({ left: 0, top: 0, width: 380, height: 150 });
    const second = box({ left: 0, top: 166, width: 380, height: 120 });
    const seen: [string, number, number][] = [];
    const stopFirst = observeLayout(first as never, (l) => seen.push(['first', l.y, l.height]));
    observeLayout(second as never, (l) => seen.push(['second', l.y, l.height]));
    const [observer] = observers;
    expect(observers).toHaveLength(1);
    expect(observer.observed.size).toBe(2);

    observer.report([{ target: first as never }, { target: second as never }]);
    expect(seen).toEqual([
      ['first', 0, 150],
      ['second', 166, 120],
    ]);

    second.isConnected = false;
    stopFirst();
    // The fake still reports both boxes, so the unchanged count shows that the stopped one and the
    // disconnected one are both passed over.
    observer.report([{ target: first as never }, { target: second as never }]);
    expect(seen).toHaveLength(2);
    expect(observer.observed.has(first as never)).toBe(false);
  });
});

describe('growAtMost', () => {
  // Ranges include both ends, and the batch is 2. In the shared case both ends want two more rows
  // and the lower end uses up the batch: last goes from 19 to 21 while first stays at 10. Dropped
  // rows cost nothing, so 0–19 moving towards 6–25 gives 6–21. A last of −1 with a first of 0
  // means no rows are drawn.
  it.each([
    [
      'grows down by no more than a batch',
      { first: 0, last: 9 },
      { first: 0, last: 15 },
      { first: 0, last: 11 },
    ],
    [
      'grows up by no more than a batch',
      { first: 10, last: 19 },
      { first: 4, last: 19 },
      { first: 8, last: 19 },
    ],
    [
      'shares a batch between both ends, below first',
      { first: 10, last: 19 },
      { first: 8, last: 21 },
      { first: 10, last: 21 },
    ],
    [
      'drops rows left behind at once',
      { first: 0, last: 19 },
      { first: 6, last: 25 },
      { first: 6, last: 21 },
    ],
    [
      'passes a window within the batch',
      { first: 0, last: 9 },
      { first: 0, last: 10 },
      { first: 0, last: 10 },
    ],
    [
      'passes a jump clear of the drawn rows',
      { first: 0, last: 9 },
      { first: 40, last: 49 },
      { first: 40, last: 49 },
    ],
    [
      'passes the first rows of an empty list',
      { first: 0, last: -1 },
      { first: 0, last: 5 },
      { first: 0, last: 5 },
    ],
  ])('%s', (_case, shown, next, drawn) => {
    expect(growAtMost(shown, next, 2)).toEqual(drawn);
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
      // A null update changes no state, so the callbacks alone show when the held updates are
      // applied and in which order.
      ref.current?.setState(null, () => done.push('first'));
      ref.current?.setState(null, () => done.push('second'));
    });
    expect(done).toEqual([]);
    // One frame of the fake clock lasts 16 ms.
    act(() => jest.advanceTimersByTime(16));
    expect(done).toEqual(['first', 'second']);
  });
});
