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
