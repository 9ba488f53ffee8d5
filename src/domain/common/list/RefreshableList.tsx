import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useImperativeHandle, useRef } from 'react';
import type { ComponentType, ReactElement, Ref } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { isAtExactEnd } from './endDetector';
import { PullToRefresh } from './PullToRefresh';

/** What a screen can ask of its list. */
export interface RefreshableListHandle {
  /** Scrolls back to the first row (the bottom of an inverted list). */
  scrollToStart(animated?: boolean): void;
}

export type RefreshableListProps<T> = {
  data: readonly T[];
  /** Draws one row; return a memoised component so a row redraws only when its item changes. */
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /**
   * Pull-to-refresh: called once per pull; the indicator ends at once, without waiting for
   * whatever the handler starts. On the web a pull gesture of our own stands in.
   */
  onRefresh?: () => void;
  /** Called when a scroll brings the offset to the greatest scroll extent exactly. */
  onEndReached?: () => void;
  testID?: string;
  /** Drawn from the bottom up; implies `flat`. */
  inverted?: boolean;
  /** FlatList instead of FlashList, for short lists. */
  flat?: boolean;
  ItemSeparatorComponent?: ComponentType;
  /** Redraws every visible row when it changes. */
  extraData?: unknown;
  ref?: Ref<RefreshableListHandle>;
};

type ListRef<T> = FlashListRef<T> | FlatList<T>;

/**
 * The one list of every list screen: FlashList for unbounded lists (FlatList on request, or
 * when inverted), with pull-to-refresh on phones and in the browser, and an exact end detector.
 */
export function RefreshableList<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  onEndReached,
  testID,
  inverted = false,
  flat = false,
  ItemSeparatorComponent,
  extraData,
  ref,
}: RefreshableListProps<T>) {
  const listRef = useRef<ListRef<T> | null>(null);
  const offset = useRef(0);
  const lastOffset = useRef<number | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    scrollToStart: (animated = true) => listRef.current?.scrollToOffset({ offset: 0, animated }),
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The browser build reports a scroll end 100 ms after the last scroll, even when the list
    // is gone by then (a load swapped it for a spinner): its element then measures 0 everywhere,
    // which would read as "at the end" and load one page more.
    if (!mounted.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    // a repeated event at the same offset is no change of position
    if (contentOffset.y === lastOffset.current) return;
    lastOffset.current = contentOffset.y;
    const metrics = {
      offset: contentOffset.y,
      contentLength: contentSize.height,
      viewportLength: layoutMeasurement.height,
    };
    if (isAtExactEnd(metrics)) onEndReached?.();
  };

  const web = Platform.OS === 'web';
  const refreshControl =
    onRefresh && !web ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined;
  const common = {
    testID,
    onScroll,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    refreshControl,
    ItemSeparatorComponent,
    extraData,
    keyExtractor,
  };

  const list =
    flat || inverted ? (
      <FlatList<T>
        {...common}
        ref={(r) => {
          listRef.current = r;
        }}
        data={data}
        inverted={inverted}
        renderItem={({ item, index }) => renderItem(item, index)}
      />
    ) : (
      <FlashList<T>
        {...common}
        ref={(r) => {
          listRef.current = r;
        }}
        data={data}
        renderItem={({ item, index }) => renderItem(item, index)}
      />
    );

  return (
    <View style={styles.fill}>
      {onRefresh && web ? (
        <PullToRefresh onRefresh={onRefresh} isAtTop={() => offset.current <= 0}>
          {list}
        </PullToRefresh>
      ) : (
        list
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
