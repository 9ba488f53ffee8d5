import { PixelRatio } from 'react-native';

/** What a scroll event tells about one axis. */
export type ScrollMetrics = { offset: number; contentLength: number; viewportLength: number };

/** The greatest offset the list can rest at: 0 when the rows fit the viewport. */
export function maxScrollExtent(m: ScrollMetrics): number {
  return Math.max(0, m.contentLength - m.viewportLength);
}

/**
 * True only when the offset equals the greatest offset exactly. Both sides are put on the
 * device pixel grid first, because browsers report fractional offsets at the very end.
 */
export function isAtExactEnd(m: ScrollMetrics): boolean {
  const px = (n: number) => PixelRatio.roundToNearestPixel(n);
  return px(m.offset) === px(maxScrollExtent(m));
}

/**
 * Calls `onEnd` when a scroll moves the list to its exact end. A repeated event at the same
 * offset is not a change of position and fires nothing.
 */
export function createEndDetector(onEnd: () => void): (m: ScrollMetrics) => void {
  let last: number | null = null;
  return (m) => {
    if (m.offset === last) return;
    last = m.offset;
    if (isAtExactEnd(m)) onEnd();
  };
}
