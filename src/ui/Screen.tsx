import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_NAV_SPACE } from '@/ui/BottomNav';
import { Header } from '@/ui/Header';
import { COLORS } from '@/ui/theme';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

type Props = {
  title?: string;
  subtitle?: string;
  back?: boolean;
  tab?: boolean;
  footer?: ReactNode;
  headerRight?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The page holds text fields: its column keeps the focused one above the keyboard. */
  form?: boolean;
  children?: ReactNode;
};

/**
 * The pull-to-refresh spinner of both page frames, in the brand colour; none without a refresh, and
 * none in the browser, where react-native-web has no pull-to-refresh: its RefreshControl is a bare box
 * around the scroll view, a second scroll container with a layer of its own that every frame pays for.
 */
export function pullToRefresh(refreshing: boolean, onRefresh?: () => void) {
  return onRefresh && Platform.OS !== 'web' ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  ) : undefined;
}

/** The space left under the last child of the scrolling column. */
export function contentBottomSpace(tab: boolean, hasFooter: boolean, bottomInset: number): number {
  if (tab) return BOTTOM_NAV_SPACE;
  if (hasFooter) return 24;
  return bottomInset + 24;
}

/** The frame of a signed-in page: header, one scrolling column and an optional fixed footer. */
export function Screen({
  title,
  subtitle,
  back = false,
  tab = false,
  footer,
  headerRight,
  refreshing = false,
  onRefresh,
  form = false,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const Column = form ? KeyboardAwareScrollView : ScrollView;
  const hasFooter = footer !== undefined && footer !== null;
  return (
    <View className="flex-1 bg-surface">
      <Header title={title} subtitle={subtitle} back={back} right={headerRight} />
      {/* The page's own content, footer included, is its main landmark in the browser. */}
      <View role="main" className="flex-1">
        <Column
          testID="screen-scroll"
          className="flex-1"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: 16,
            paddingTop: 16,
            gap: 16,
            paddingBottom: contentBottomSpace(tab, hasFooter, insets.bottom),
          }}
          refreshControl={pullToRefresh(refreshing, onRefresh)}
        >
          {children}
        </Column>
        {hasFooter ? (
          <View
            className="border-t border-outline-variant/30 bg-white px-4 pt-3"
            style={{ paddingBottom: insets.bottom + 12, boxShadow: '0px -4px 12px rgba(15, 23, 42, 0.06)' }}
          >
            {footer}
          </View>
        ) : null}
      </View>
    </View>
  );
}
