import type { ReactElement } from 'react';
import { Platform, View, useWindowDimensions, type ListRenderItem, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '@/ui/Header';
import { ListCell, VirtualList, renderListScroll } from '@/ui/VirtualList';
import { contentBottomSpace, pullToRefresh } from '@/ui/Screen';

type Props<T> = {
  tab?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Everything above the list, stacked as on `Screen`. */
  top: ReactElement;
  /** Shown in place of the rows while there are none (loading, error, empty). */
  empty: ReactElement;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  /** Whatever else the rows depend on, such as the clock. */
  extraData?: unknown;
  /**
   * About where the first row starts, from the window's top, with the least that `top` shows: the
   * rows drawn at once are those that fit below it. A heading's worth by default.
   */
  rowsFrom?: number;
};

const GAP = 16;
// The first screen draws the rows that fit in the window below the block above them, and no more:
// the rows below it are drawn in small batches as they come near, so a long day costs the first frame
// no more than a short one. A guess too low costs nothing but a row filled in a frame later (the list
// fills what its viewport shows at once). In the browser, where rows are drawn on the page's own
// thread, a batch is two rows: each costs a frame some 7 ms of style, layout and paint in Chromium
// slowed 4×; batches of one fill a fling's blank space much more slowly and spare few long frames.
const HEADING_ROWS_FROM = 128;
// A card with a one-line address and the gap below it, the shortest common row.
const ROW_HEIGHT = 165;
const ROWS_PER_BATCH = Platform.OS === 'web' ? 2 : 3;
const WINDOW_SCREENS = 5;

/** The rows that fit in a window `windowHeight` tall below `rowsFrom`: one at least. */
export function firstRows(windowHeight: number, rowsFrom: number): number {
  return Math.max(1, Math.ceil((windowHeight - rowsFrom) / ROW_HEIGHT));
}

const rowAt = <T,>(rows: readonly T[], index: number) => rows[index];
const rowCount = (rows: readonly unknown[]) => rows.length;

// In the browser the list's box is sized by the page, never by its rows: with that said (CSS size and
// layout containment), rows drawn or dropped while scrolling relayout the list alone, not the page.
const LIST_STYLE = (Platform.OS === 'web' ? { flex: 1, contain: 'strict' } : { flex: 1 }) as ViewStyle;

// Rows stacked as blocks, not as flex items: a row drawn or dropped, or a spacer resized, then lays
// out that row alone, where a flex column lays out every row it holds again.
const CONTENT_STYLE = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;

const Separator = () => <View style={{ height: GAP }} />;

// The same frame as `Screen` (header, side margins, spacing, pull-to-refresh, room for the tab bar),
// but the rows are virtualised, on the phone and in the browser alike, so that hundreds of cards
// scroll smoothly on a cheap phone. The list grows its window after "interactions" (on the web: once
// no JS-driven animation holds one, and the browser is idle) unless the viewport has run past the
// drawn rows; an endless animation on screen would hold back that growth, so the splash's are not
// interactions. The card's height varies (an address of none, one or two lines), so rows are measured,
// not given a fixed layout. A row the window move leaves as it was is not drawn again (`ListCell`, and
// `reuseCells` in the browser), and the browser's list works around sharing the page's thread
// (VirtualList.web.tsx).
export function ListScreen<T>({
  tab = false,
  refreshing = false,
  onRefresh,
  top,
  empty,
  data,
  renderItem,
  keyExtractor,
  extraData,
  rowsFrom = HEADING_ROWS_FROM,
}: Props<T>) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View className="flex-1 bg-surface">
      <Header />
      <View role="main" className="flex-1">
        <VirtualList<T>
          testID="screen-scroll"
          style={LIST_STYLE}
          keyboardShouldPersistTaps="handled"
          data={data}
          getItem={rowAt}
          getItemCount={rowCount}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          extraData={extraData}
          CellRendererComponent={ListCell}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<View style={{ gap: GAP, paddingBottom: GAP }}>{top}</View>}
          ListEmptyComponent={empty}
          initialNumToRender={firstRows(height, rowsFrom)}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          contentContainerStyle={{
            ...CONTENT_STYLE,
            paddingHorizontal: 16,
            paddingTop: 16,
            paddingBottom: contentBottomSpace(tab, false, insets.bottom),
          }}
          refreshControl={pullToRefresh(refreshing, onRefresh)}
          renderScrollComponent={renderListScroll}
          // What FlatList gives Android by default: rows scrolled out of sight leave the native tree.
          removeClippedSubviews={Platform.OS === 'android'}
        />
      </View>
    </View>
  );
}
