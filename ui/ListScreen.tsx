import type { ReactElement } from 'react';
import { Platform, View, type ListRenderItem, type ViewStyle } from 'react-native';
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
};

const GAP = 16;
// The first screen holds the header block and a few cards: the rows below it are drawn in small
// batches as they come near, so a long day costs the first frame no more than a short one. In the
// browser, where rows are drawn on the page's own thread, a batch is two rows: each costs a frame some
// 7 ms of style, layout and paint in Chromium slowed 4×; batches of one fill a fling's blank space
// much more slowly and spare few long frames.
const FIRST_ROWS = 6;
const ROWS_PER_BATCH = Platform.OS === 'web' ? 2 : 3;
const WINDOW_SCREENS = 5;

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
}: Props<T>) {
  const insets = useSafeAreaInsets();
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
          initialNumToRender={FIRST_ROWS}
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
