import {
  type ComponentProps,
  type ComponentType,
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/bloc/BlocProvider';
import { useKeptRows } from '@/domain/common/list/useKeptRows';

import { PriceBloc } from '../bloc/PriceBloc';
import { formatPrice } from '../models/formatPrice';
import { type PriceChartData, priceChartData } from '../models/priceChartData';
import { pricesOf } from './pricesOf';

type DrawingProps = ComponentProps<typeof import('./PriceChartSvg').PriceChartDrawing>;

// The drawing library is not part of the app's start: it comes with the first chart, or earlier
// by `preloadPriceChart`. Once it is here the chart draws at once, never behind a fallback
// (React holds a suspended tree back for a while after its fallback showed).
let ready: ComponentType<DrawingProps> | null = null;
const loadDrawing = () =>
  import('./PriceChartSvg').then((module) => {
    ready = module.PriceChartDrawing;
    return module.PriceChartDrawing;
  });
const Drawing = lazy(async () => ({ default: await loadDrawing() }));

/** Fetches the chart's drawing code ahead of the first chart; a failure is left to the chart. */
export function preloadPriceChart(): Promise<void> {
  return loadDrawing().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * How a product's price moved at each shop, from the answer its price list shows: needs the
 * `PriceBloc` of the price list beside it and asks for nothing itself. Shows nothing for fewer
 * than two prices with a readable date. `onDrawn` is told when a drawing whose code was here
 * at the first layout has been placed.
 */
export function PriceChart({ onDrawn }: { onDrawn?: () => void }) {
  // the chart of the last answer stays while the next load runs, as the rows do
  const prices = useKeptRows(useBloc(PriceBloc), pricesOf);
  const data = useMemo(() => (prices ? priceChartData(prices) : null), [prices]);
  const [width, setWidth] = useState(0);
  // chosen when the drawing is first placed, so a load ending later never mounts it anew
  const [Loaded, setLoaded] = useState(() => ready);
  const drawn = data !== null && width > 0 && Loaded !== null;
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
  if (data === null) return null;
  return (
    <View
      testID="priceChart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={describePriceChart(data)}
      style={styles.chart}
      onLayout={(event) => {
        if (width === 0 && Loaded === null && ready !== null) setLoaded(() => ready);
        setWidth(Math.round(event.nativeEvent.layout.width));
      }}
    >
      {width > 0 &&
        (Loaded !== null ? (
          <Loaded data={data} width={width} />
        ) : (
          <Suspense fallback={<View style={styles.pending} />}>
            <Drawing data={data} width={width} />
          </Suspense>
        ))}
    </View>
  );
}

/**
 * What a screen reader says of the chart: the period, the shops, the range of the prices and
 * the lowest one with its shop. The dates are the service's own texts, as the rows show them.
 */
export function describePriceChart(data: PriceChartData): string {
  const points = [...data.series.flatMap((series) => series.points), ...data.others];
  const byTime = [...points].sort((a, b) => a.time - b.time);
  const first = byTime[0]?.price.date ?? '';
  const last = byTime[byTime.length - 1]?.price.date ?? '';
  const highest = Math.max(...points.map((point) => point.amount));
  const shops = data.series.map((series) => series.shop);
  if (data.others.length > 0) shops.push('другие магазины');
  const lowest = `${formatPrice(data.lowest.amount)} в ${data.lowest.price.pos}`;
  return (
    `График цен с ${first} по ${last} по магазинам: ${shops.join('; ')}. ` +
    `Цены от ${formatPrice(data.lowest.amount)} до ${formatPrice(highest)}. ` +
    `Самая низкая цена ${lowest}`
  );
}

const styles = StyleSheet.create({
  chart: { minHeight: 180 },
  pending: { height: 180 },
});
