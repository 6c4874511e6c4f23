import type { ReactElement } from 'react';
import { FlatList, Platform, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '@/ui/Header';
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

// On the web build the list sometimes never grows past its first batch when the browser is busy (its
// size is not reported), which would hide orders; there every row is rendered at once.
const Separator = () => <View style={{ height: GAP }} />;

// The same frame as `Screen` (header, side margins, spacing, pull-to-refresh, room for the tab bar),
// but the rows are virtualised so that hundreds of cards scroll smoothly on a cheap phone.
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
      <FlatList
        testID="screen-scroll"
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        extraData={extraData}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<View style={{ gap: GAP, paddingBottom: GAP }}>{top}</View>}
        ListEmptyComponent={empty}
        initialNumToRender={Platform.OS === 'web' ? data.length : 8}
        windowSize={7}
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingTop: 16,
          paddingBottom: contentBottomSpace(tab, false, insets.bottom),
        }}
        refreshControl={pullToRefresh(refreshing, onRefresh)}
      />
    </View>
  );
}
