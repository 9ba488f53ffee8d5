/*
 * Draws one bar per entry of `bars` as a single SVG, without state of its own. A band scale turns
 * month keys into horizontal places and a linear scale turns kopecks into heights, both measured
 * from a shared zero line. The slot width and the tapped key come in as props, so a new selection
 * only draws the same geometry again with another outline.
 */
import { Platform } from 'react-native';

import { scaleBand, scaleLinear } from 'd3-scale';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { useColours } from '@/domain/common/useAppTheme';

import type { ChartBar } from '../models/chartBars';
import { compactRoubles } from '../models/money';

/**
 * `SpendingChart` repeats this height and the side margin as its own constants, because importing
 * them would load this module early; change both places together.
 */
export const CHART_HEIGHT = 200;
export const CHART_MARGIN = { top: 22, bottom: 24, side: 8 };
const LABEL = 11;
// the browser draws svg texts in a serif face unless told
const FONT = Platform.select({ web: 'Roboto, Arial, sans-serif' });

type Props = { bars: readonly ChartBar[]; slot: number; selected: string | null };

/**
 * Bars of the monthly totals with the value on each bar's top and the month under it; the
 * month under way is drawn pale with a dashed edge, the tapped one outlined.
 */
export function SpendingChartSvg({ bars, slot, selected }: Props) {
  const colours = useColours();
  const width = CHART_MARGIN.side * 2 + slot * bars.length;
  // Outer padding is half the inner one, so a step equals `slot` exactly and the bars stay under
  // the caller's press areas: a slot of 48 gives a bar of 36 with 6 free on each side.
  const x = scaleBand<string>()
    .domain(bars.map((bar) => bar.key))
    .range([CHART_MARGIN.side, width - CHART_MARGIN.side])
    .paddingInner(0.25)
    .paddingOuter(0.125);
  const values = bars.map((bar) => bar.kopecks);
  // Zero is kept in the domain, and the upper end is at least 1, so no bars or only zero totals
  // still give a usable scale. The range runs backwards because SVG y grows downwards.
  const y = scaleLinear()
    .domain([Math.min(0, ...values), Math.max(1, ...values)])
    .nice(4)
    .range([CHART_HEIGHT - CHART_MARGIN.bottom, CHART_MARGIN.top]);
  const zero = y(0);
  return (
    <Svg width={width} height={CHART_HEIGHT} testID="spendingChartSvg">
      <Line
        x1={CHART_MARGIN.side}
        x2={width - CHART_MARGIN.side}
        y1={zero}
        y2={zero}
        stroke={colours.textSecondary}
        strokeWidth={1}
      />
      {bars.map((bar) => {
        const left = x(bar.key) ?? 0;
        const top = Math.min(y(bar.kopecks), zero);
        // A small non-zero total keeps a height of at least 1 to stay visible, while a zero month
        // gets none.
        const height = Math.max(bar.kopecks === 0 ? 0 : 1, Math.abs(y(bar.kopecks) - zero));
        const centre = left + x.bandwidth() / 2;
        // The tapped outline wins over the dashes: a chosen unfinished month has a solid edge,
        // keeping its pale fill and asterisk.
        const chosen = bar.key === selected;
        return (
          <G key={bar.key}>
            <Rect
              testID={`spendingBar-${bar.key}`}
              x={left}
              y={top}
              width={x.bandwidth()}
              height={height}
              fill={colours.primary}
              fillOpacity={bar.incomplete ? 0.4 : 1}
              stroke={chosen ? colours.text : bar.incomplete ? colours.primary : 'none'}
              strokeWidth={chosen ? 2 : 1.5}
              strokeDasharray={bar.incomplete && !chosen ? '4 3' : undefined}
            />
            <SvgText
              x={centre}
              y={Math.max(LABEL, top - 5)}
              fontSize={LABEL}
              fontFamily={FONT}
              fill={colours.text}
              textAnchor="middle"
            >
              {compactRoubles(bar.kopecks)}
            </SvgText>
            <SvgText
              x={centre}
              y={CHART_HEIGHT - 8}
              fontSize={LABEL}
              fontFamily={FONT}
              fontWeight={chosen ? 'bold' : 'normal'}
              fill={colours.textSecondary}
              textAnchor="middle"
            >
              {bar.incomplete ? `${bar.label}*` : bar.label}
            </SvgText>
          </G>
        );
      })}
    </Svg>
  );
}
