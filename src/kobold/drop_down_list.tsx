import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  View,
} from 'react-native';

/** Height of one menu entry; fixed, so the list can place entries without measuring them. */
export const ENTRY_HEIGHT = 48;
/** The open list shows at most this many entries, and never more than half the window. */
const MAX_VISIBLE_ENTRIES = 7;

/** Height of the open list for `count` entries in a window `windowHeight` high. */
export function menuListHeight(count: number, windowHeight: number): number {
  const max = Math.max(
    ENTRY_HEIGHT,
    Math.min(windowHeight * 0.5, ENTRY_HEIGHT * MAX_VISIBLE_ENTRIES),
  );
  return Math.min(Math.max(count, 1) * ENTRY_HEIGHT, max);
}

// Entries drawn beyond each edge of the visible part, so a quick scroll shows no gap.
const OVERSCAN = 6;

/** The part of a list of `count` entries, `ENTRY_HEIGHT` each, to draw at a scroll offset. */
function visibleWindow(count: number, offset: number, viewHeight: number) {
  const first = Math.max(0, Math.floor(offset / ENTRY_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((offset + viewHeight) / ENTRY_HEIGHT) + OVERSCAN);
  return { first, last };
}

/**
 * A scrolling list of `count` entries, `ENTRY_HEIGHT` each, of which only those in view (and a
 * few beyond) are drawn, each at its place in the full list: thousands open as fast as a few.
 * A new `topKey` (a new filter) brings the list back to its top.
 */
export function WindowedList({
  count,
  height,
  topKey,
  renderEntry,
  testID,
}: {
  count: number;
  /** Height of the visible part. */
  height: number;
  topKey: string;
  /** The entry at `row`, placed by its style at `row * ENTRY_HEIGHT` from the top. */
  renderEntry: (row: number) => ReactNode;
  testID?: string;
}) {
  const listRef = useRef<ScrollViewInstance>(null);
  const [offset, setOffset] = useState(0);
  const [top, setTop] = useState(topKey);
  if (top !== topKey) {
    setTop(topKey);
    setOffset(0);
  }
  useEffect(() => {
    listRef.current?.scrollTo({ y: 0, animated: false });
  }, [topKey]);

  const inView = visibleWindow(count, offset, height);
  const rows: ReactNode[] = [];
  for (let row = inView.first; row < inView.last; row++) rows.push(renderEntry(row));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);
  return (
    <ScrollView
      ref={listRef}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ height: count * ENTRY_HEIGHT }}>{rows}</View>
    </ScrollView>
  );
}
