import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from 'react-native-paper';

import { swallowNextClick } from './swallowNextClick';

/** How far the pointer must travel down from the top of the list to refresh. */
export const PULL_DISTANCE = 64;
// How far a press may travel and still be a tap on the row under it, not a pull.
const TAP_SLOP = 10;

type PointerLike = {
  nativeEvent: {
    pageY?: number;
    touches?: ArrayLike<{ pageY: number }>;
    changedTouches?: ArrayLike<{ pageY: number }>;
    pointerType?: string;
  };
};

// a touch end lists the lifted finger only among the changed touches
function yOf(event: PointerLike): number | null {
  const { touches, changedTouches, pageY } = event.nativeEvent;
  const touch = touches?.[0] ?? changedTouches?.[0];
  return touch?.pageY ?? pageY ?? null;
}

type Props = {
  onRefresh: () => void;
  /** Whether the list rests at offset 0 now; only then a pull starts. */
  isAtTop: () => boolean;
  children: ReactNode;
  testID?: string;
};

/**
 * A pull-down gesture for the browser build, where `RefreshControl` draws nothing. Touches and
 * mouse drags that start at the top of the list count; a pull past `PULL_DISTANCE` calls
 * `onRefresh` on release and the indicator goes away at once, without waiting for the load.
 */
export function PullToRefresh({ onRefresh, isAtTop, children, testID }: Props) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const begin = (event: PointerLike) => {
    start.current = isAtTop() ? yOf(event) : null;
  };
  const move = (event: PointerLike) => {
    const y = yOf(event);
    if (start.current === null || y === null) return;
    setPulled(Math.max(0, Math.min(y - start.current, PULL_DISTANCE * 1.5)));
  };
  const end = (event: PointerLike) => {
    const from = start.current;
    start.current = null;
    const y = yOf(event);
    const distance = from !== null && y !== null ? y - from : 0;
    setPulled(0);
    // the rows moved down with the pointer, so the release lands on the row pressed first
    if (from !== null && Math.abs(distance) > TAP_SLOP) swallowNextClick();
    if (from !== null && distance >= PULL_DISTANCE) onRefresh();
  };
  const cancel = () => {
    start.current = null;
    setPulled(0);
  };
  // touches already arrive as touch events; pointer events serve the mouse alone
  const isMouse = (event: PointerLike) => event.nativeEvent.pointerType === 'mouse';

  return (
    <View
      testID={testID}
      style={styles.fill}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(event) => isMouse(event) && begin(event)}
      onPointerMove={(event) => isMouse(event) && move(event)}
      onPointerUp={(event) => isMouse(event) && end(event)}
      // the browser takes a drag over for itself (text selection, scrolling): the pull ends unsent
      onPointerCancel={(event) => isMouse(event) && cancel()}
    >
      {pulled > 0 && (
        <View style={[styles.indicator, { height: pulled }]} testID="pull-indicator">
          <ActivityIndicator size="small" accessibilityLabel="Обновление" />
        </View>
      )}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
