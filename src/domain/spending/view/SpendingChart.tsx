import { lazy, Suspense, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { pressedState } from '@/domain/common/a11y/pressedState';
import { themedStyles } from '@/domain/common/useAppTheme';

import { chartBars } from '../models/chartBars';
import type { SpendingSummary } from '../models/spendingSummary';
import { describeSpendingChart } from '../models/spendingTexts';

// the drawing library comes with the first chart, not with the app's start
const Drawing = lazy(() =>
  import('./SpendingChartSvg').then((module) => ({ default: module.SpendingChartSvg })),
);

// kept equal to the drawing's own constants, which come with its module
const HEIGHT = 200;
const SIDE = 8;
/** A bar's slot is a finger wide at least; more bars than fit scroll sideways. */
const LEAST_SLOT = 48;

/**
 * The total per month as bars; a tap on a bar shows its month's total and receipt count
 * under the chart. A screen reader hears the chart summarised, then each bar by its name.
 */
export function SpendingChart({ summary }: { summary: SpendingSummary }) {
  const styles = useStyles();
  const bars = useMemo(() => chartBars(summary), [summary]);
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<string | null>(null);
  const scroller = useRef<ScrollView>(null);
  const chosen = bars.find((bar) => bar.key === selected) ?? null;
  const slot = Math.max(LEAST_SLOT, (width - SIDE * 2) / Math.max(1, bars.length));
  const running = bars.some((bar) => bar.incomplete);
  return (
    <View
      testID="spendingChartArea"
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {width > 0 && (
        <ScrollView
          horizontal
          ref={scroller}
          // the latest months are the ones to see first
          onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          showsHorizontalScrollIndicator={false}
        >
          <View testID="spendingChart" style={{ width: SIDE * 2 + slot * bars.length }}>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={describeSpendingChart(summary)}
            >
              <Suspense fallback={<View style={styles.pending} />}>
                <Drawing bars={bars} slot={slot} selected={selected} />
              </Suspense>
            </View>
            <View style={styles.overlay}>
              {bars.map((bar) => (
                <Pressable
                  key={bar.key}
                  testID={`spendingMonth-${bar.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={bar.text}
                  {...pressedState(bar.key === selected)}
                  style={[styles.slot, { width: slot }]}
                  onPress={() => setSelected(bar.key === selected ? null : bar.key)}
                />
              ))}
            </View>
          </View>
        </ScrollView>
      )}
      <Text testID="spendingMonthText" style={styles.chosen} accessibilityLiveRegion="polite">
        {chosen ? chosen.text : 'Нажмите на столбец, чтобы увидеть месяц'}
      </Text>
      {running && <Text style={styles.note}>* текущий месяц ещё не закончен</Text>}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  pending: { height: HEIGHT },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingHorizontal: SIDE,
  },
  slot: { height: HEIGHT },
  chosen: {
    fontSize: 15,
    color: colours.text,
    paddingHorizontal: 16,
    paddingTop: 8,
    minHeight: 28,
  },
  note: { fontSize: 12, color: colours.textSecondary, paddingHorizontal: 16, paddingTop: 2 },
}));
