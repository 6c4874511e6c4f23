import { memo, type ReactElement } from 'react';
import { View, VirtualizedList, type CellRendererProps, type ScrollViewProps } from 'react-native';

import { sameCell } from '@/ui/sameCell';

// The list itself, as React Native has it. On the phone the rows are drawn on the JS thread while the
// screen scrolls on its own, and they are measured natively: nothing to slice or to measure by hand,
// as the browser needs (VirtualList.web.tsx).
export const VirtualList = VirtualizedList;

// The list's own scroll view.
export const renderListScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined =
  undefined;

// A row as the list draws its own, but one that skips drawing again while nothing of it changed (see
// sameCell).
export const ListCell = memo(function ListCell({
  children,
  style,
  onFocusCapture,
  onLayout,
}: CellRendererProps<unknown>) {
  return (
    // The list follows focus through onFocusCapture, which React Native's View takes but its types omit.
    <View style={style} onLayout={onLayout} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}, sameCell);
