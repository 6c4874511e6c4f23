import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  VirtualizedList,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';

import { sameCell } from '@/ui/sameCell';

type SetStateArgs<T> = Parameters<VirtualizedList<T>['setState']>;

export type Cells = { first: number; last: number };

// The rows a window move may add to those on the page in one frame, so that a slow frame does not
// make the next one slower by gathering more rows. A window that jumps clear of the drawn rows (a
// scroll far past them) is drawn as asked, as its rows are the ones on screen.
export function growAtMost(shown: Cells, next: Cells, rows: number): Cells {
  if (shown.last < shown.first || next.first > shown.last || next.last < shown.first) return next;
  const below = Math.min(Math.max(0, next.last - shown.last), rows);
  const above = Math.min(Math.max(0, shown.first - next.first), rows - below);
  return {
    first: next.first < shown.first ? shown.first - above : next.first,
    last: next.last > shown.last ? shown.last + below : next.last,
  };
}

// The list's own (untyped) window step, which every change to the drawn rows goes through.
type Adjust = {
  _adjustCellsAroundViewport(props: unknown, cells: Cells, pendingScrollUpdateCount: number): Cells;
};
const adjust = (VirtualizedList.prototype as unknown as Adjust)._adjustCellsAroundViewport;

// The list's (untyped) maker of the cell elements for a run of rows.
type Cell = ReactElement<Record<string, unknown>>;
type PushCells = (cells: Cell[], ...rest: unknown[]) => void;
const pushCells = (VirtualizedList.prototype as unknown as { _pushCells: PushCells })._pushCells;

// Cell props that react-native-web's list makes afresh on every pass, though they only name the
// cell's key, which is compared.
const REMADE = new Set(['onCellFocusCapture', 'ref']);

// Without Object.keys: this runs for every row a pass holds, and its arrays would add up. A prop left
// out and one given as undefined are alike, as for React.
function sameCellProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (!REMADE.has(key) && !Object.is(a[key], b[key])) return false;
  for (const key in b) if (!(key in a) && b[key] !== undefined) return false;
  return true;
}

/**
 * The cells from `start` on, each replaced by the element drawn before for its key when that element's
 * props are the same (the remade handlers aside), and noted in `next` for the next pass.
 */
export function reuseCells(
  cells: Cell[],
  start: number,
  before: ReadonlyMap<string, Cell>,
  next: Map<string, Cell>,
) {
  for (let i = start; i < cells.length; i++) {
    const key = String(cells[i].key);
    const old = before.get(key);
    if (old && sameCellProps(old.props, cells[i].props)) cells[i] = old;
    next.set(key, cells[i]);
  }
}

// In the browser the list and the page share one thread, so rows drawn in one go hold up the next
// frame. Changes to which rows are drawn are therefore gathered until the next frame and made there as
// one transition: React draws those rows in slices between frames, and a fast scroll brings the page
// about one batch of rows per frame instead of several.
export class VirtualList<T> extends VirtualizedList<T> {
  private queued: SetStateArgs<T>[] = [];
  private frame: number | null = null;

  // Each row's cell element as last drawn, by key, and the extraData they were drawn with.
  private cells = new Map<string, Cell>();
  private nextCells = new Map<string, Cell>();
  private cellsFor: unknown = undefined;

  // The rows on the page, as of the last commit.
  private drawn: Cells = { first: 0, last: -1 };

  private noteDrawn() {
    this.drawn = (this.state as unknown as { cellsAroundViewport: Cells }).cellsAroundViewport;
  }

  override componentDidMount() {
    super.componentDidMount?.();
    this.noteDrawn();
  }

  override componentDidUpdate(...args: Parameters<NonNullable<VirtualizedList<T>['componentDidUpdate']>>) {
    this.noteDrawn();
    super.componentDidUpdate?.(...args);
  }

  // Each of a frame's gathered changes steps from the one before it, so together they could add
  // several batches at once: the rows added are counted from those on the page. The list asks for
  // the next step after each commit, so the window still fills, a batch a frame. (The list forbids
  // reading its state and props here, hence the props passed in and the rows noted at commit.)
  _adjustCellsAroundViewport(props: unknown, cells: Cells, pendingScrollUpdateCount: number): Cells {
    const next = adjust.call(this, props, cells, pendingScrollUpdateCount);
    const { maxToRenderPerBatch = 10 } = props as { maxToRenderPerBatch?: number };
    return growAtMost(this.drawn, next, maxToRenderPerBatch);
  }

  // react-native-web's list makes every cell element anew on each pass, and its cells draw again
  // whenever they are handed one (with a new state object each time, and a fresh handler), so every
  // window step redrew each row it held, a few dozen, for the one or two it adds. A cell whose props
  // are as before is handed its previous element instead, which React passes over. The rows draw again
  // when extraData changes, as the list promises.
  override render() {
    const { extraData } = this.props as { extraData?: unknown };
    if (!Object.is(extraData, this.cellsFor)) {
      this.cells = new Map();
      this.cellsFor = extraData;
    }
    this.nextCells = new Map();
    const tree = super.render();
    this.cells = this.nextCells;
    return tree;
  }

  _pushCells(cells: Cell[], ...rest: unknown[]) {
    const start = cells.length;
    pushCells.call(this, cells, ...rest);
    reuseCells(cells, start, this.cells, this.nextCells);
  }

  // The list lets one urgent window step (the viewport past the drawn rows) run at a time, and frees
  // the next one when that step commits. A step that finds the window as it is commits nothing, and
  // then no urgent step ran again: the list waited for the scrolling to end before it drew the rows
  // the viewport had reached. Such a step frees the next one itself.
  private freeUrgentStep(update: SetStateArgs<T>[0]): SetStateArgs<T>[0] {
    if (typeof update !== 'function') return update;
    return (state, props) => {
      const next = update(state, props);
      if (next === null) (this as unknown as { _hiPriInProgress: boolean })._hiPriInProgress = false;
      return next;
    };
  }

  override setState(...args: SetStateArgs<T>) {
    this.queued.push(args);
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      const queued = this.queued;
      this.queued = [];
      startTransition(() => {
        for (const [update, done] of queued) super.setState(this.freeUrgentStep(update), done);
      });
    });
  }
}

type Box = Pick<HTMLElement, 'offsetLeft' | 'offsetTop' | 'offsetWidth' | 'offsetHeight'> & {
  parentElement: Box | null;
  offsetParent: unknown;
};
type BoxLayout = { x: number; y: number; width: number; height: number };

// Where a box sits in its container, read from the layout the browser has just made.
export function boxLayout(node: Box): BoxLayout {
  let x = node.offsetLeft;
  let y = node.offsetTop;
  const parent = node.parentElement;
  // Offsets count from the nearest positioned box; the list wants them from the box's own container.
  if (parent && node.offsetParent !== parent) {
    x -= parent.offsetLeft;
    y -= parent.offsetTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

type Listener = (layout: BoxLayout) => void;
const listeners = new WeakMap<Element, Listener>();
let observer: ResizeObserver | null = null;
let reports: { node: Element; layout: BoxLayout }[] = [];

function report() {
  const due = reports;
  reports = [];
  for (const { node, layout } of due) listeners.get(node)?.(layout);
}

// One observer for the rows and the list's content. Its callback runs right after the browser's
// layout, so reading the offsets there forces no layout, and every box that changed in a frame is
// measured in one pass. (react-native-web's onLayout measures each box in a timer of its own, and each
// of those after a change to the page lays the list out again.) The list hears of them at the start
// of the next frame: its bookkeeping would otherwise lengthen the very frame that draws the new rows,
// the longest of a scroll.
export function observeLayout(node: Element, listener: Listener): () => void {
  observer ??= new ResizeObserver((entries) => {
    const waiting = reports.length;
    for (const entry of entries)
      if (listeners.has(entry.target) && entry.target.isConnected)
        reports.push({ node: entry.target, layout: boxLayout(entry.target as HTMLElement) });
    if (waiting === 0 && reports.length > 0) requestAnimationFrame(report);
  });
  const shared = observer;
  listeners.set(node, listener);
  shared.observe(node);
  return () => {
    listeners.delete(node);
    shared.unobserve(node);
  };
}

type ScrollNode = HTMLElement & { getInnerViewNode(): HTMLElement | null };

// The list's scroll view, with its content measured as the rows are.
function ListScroll({ ref, onContentSizeChange, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const node = useRef<ScrollNode | null>(null);
  const setRef = useCallback(
    (value: ScrollView | null) => {
      // react-native-web hands out the scroll box's DOM element, with the scroll view's methods on it.
      node.current = value as unknown as ScrollNode | null;
      if (typeof ref === 'function') ref(value);
      else if (ref) ref.current = value;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const content = node.current?.getInnerViewNode();
    if (!content || !onContentSizeChange) return;
    return observeLayout(content, ({ width, height }) => onContentSizeChange(width, height));
  }, [onContentSizeChange]);
  return <ScrollView {...props} ref={setRef} />;
}

export const renderListScroll = (props: ScrollViewProps) => <ListScroll {...props} />;

// A row: as on the phone (VirtualList.tsx), but measured as above.
export const ListCell = memo(function ListCell({
  children,
  style,
  onFocusCapture,
  onLayout,
}: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands out the DOM element as the view's ref.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    // The list reads only the event's layout.
    return observeLayout(node, (layout) => onLayout({ nativeEvent: { layout } } as LayoutChangeEvent));
  }, [onLayout]);
  return (
    // The list follows focus through onFocusCapture, which the View takes but its types omit.
    <View ref={ref} style={style} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}, sameCell);
