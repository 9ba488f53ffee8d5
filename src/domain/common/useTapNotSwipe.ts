import { useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

// How far a press may travel sideways and still be a tap, not a swipe.
const TAP_SLOP = 10;

type TapHandlers = {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
};

/**
 * Press handlers for a swipeable row's content: a mouse drag that swipes the row ends on the
 * row itself, and the browser calls that a press, so a press that travelled is not a tap. The
 * handlers stay the same for the component's life and call the latest `onTap`, so a memoised
 * pressable given them is not drawn again for a new closure.
 */
export function useTapNotSwipe(onTap: () => void): TapHandlers {
  const tap = useRef(onTap);
  useLayoutEffect(() => {
    tap.current = onTap;
  }, [onTap]);
  const [handlers] = useState(() => {
    let pressedAt: number | null = null;
    return {
      onPressIn: (event: GestureResponderEvent) => {
        pressedAt = event.nativeEvent.pageX;
      },
      onPress: (event: GestureResponderEvent) => {
        const from = pressedAt;
        if (from !== null && Math.abs(event.nativeEvent.pageX - from) > TAP_SLOP) return;
        tap.current();
      },
    };
  });
  return handlers;
}
