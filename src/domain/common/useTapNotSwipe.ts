import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// How far a press may travel sideways and still be a tap, not a swipe.
const TAP_SLOP = 10;

/**
 * Press handlers for a swipeable row's content: a mouse drag that swipes the row ends on the
 * row itself, and the browser calls that a press, so a press that travelled is not a tap.
 */
export function useTapNotSwipe(onTap: () => void) {
  const pressedAt = useRef<number | null>(null);
  const onPressIn = (event: GestureResponderEvent) => {
    pressedAt.current = event.nativeEvent.pageX;
  };
  const onPress = (event: GestureResponderEvent) => {
    const from = pressedAt.current;
    if (from !== null && Math.abs(event.nativeEvent.pageX - from) > TAP_SLOP) return;
    onTap();
  };
  return { onPressIn, onPress };
}
