import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '@/ui/Header';
import { contentBottomSpace, pullToRefresh } from '@/ui/Screen';

export type { ListRenderItem };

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
  /** Whatever else the rows depend on, beyond the item itself. */
  extraData?: unknown;
};

const GAP = 16;

const Separator = () => <View style={{ height: GAP }} />;

// The list's default keeps the first row in sight where it was when rows are added above it, as a chat
// would: a new order put first would scroll the page by a card, the greeting out of sight. Here the page
// keeps its offset and the new order shows in first place.
const KEEP_OFFSET = { disabled: true };

/**
 * A new list whenever the rows get fewer. FlashList 2.0 cuts its table of row layouts to the new
 * length at once, but while it is still drawing its first rows (a home just opened, its kept rows on
 * screen and the refetch without a declined order landing) it leaves the rows it is about to draw
 * at their old places, and drawing one past the new end throws "index out of bounds, not enough
 * layouts" (Shopify/flash-list#2440), which ends the app on a phone. A list drawn afresh for the
 * shorter rows has nothing stale to draw. Rows leave the home and the history rarely (a decline, a
 * cancellation, a hand-over), so the price, drawing the visible rows again from the top, is small.
 */
export function useListGeneration(length: number): number {
  const [seen, setSeen] = useState({ length, generation: 0 });
  if (length !== seen.length) {
    // Updated while rendering, so the shorter rows never reach the list that held the longer ones.
    setSeen({ length, generation: length < seen.length ? seen.generation + 1 : seen.generation });
  }
  return length < seen.length ? seen.generation + 1 : seen.generation;
}

// The same frame as `Screen` (header, side margins, spacing, pull-to-refresh, room for the tab bar),
// with the rows in a recycling list, the same one on the phone and in the browser, so that hundreds
// of cards scroll on a cheap phone and the browser journeys run the list the phone ships. The list
// measures each row itself: a card's height varies with its address (none, one or two lines).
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
  const generation = useListGeneration(data.length);
  return (
    <View className="flex-1 bg-surface">
      <Header />
      <View role="main" className="flex-1">
        <FlashList<T>
          key={generation}
          testID="screen-scroll"
          keyboardShouldPersistTaps="handled"
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          extraData={extraData}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<View style={{ gap: GAP, paddingBottom: GAP }}>{top}</View>}
          ListEmptyComponent={empty}
          contentContainerStyle={{
            paddingHorizontal: 16,
            paddingTop: 16,
            paddingBottom: contentBottomSpace(tab, false, insets.bottom),
          }}
          refreshControl={pullToRefresh(refreshing, onRefresh)}
          maintainVisibleContentPosition={KEEP_OFFSET}
        />
      </View>
    </View>
  );
}
