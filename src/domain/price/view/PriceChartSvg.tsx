/*
 * Draws the prepared chart data as an svg of the given width, with a legend below it. Two scales
 * turn times and amounts into positions, and the grid, the dots, the lines and the lowest mark all
 * go through them, so they stay aligned. The drawing and the legend take a shop's colour from its
 * index in `data.series`, so both must walk that list in the same order. The chart loads this
 * module with a dynamic import; a static import of its values from code that runs at start would
 * bring the drawing libraries in with it.
 */
import { Platform, Text, View } from 'react-native';

import { scaleLinear, scaleUtc } from 'd3-scale';
import { line } from 'd3-shape';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { Palette } from '@/domain/common/colors';
import { themedStyles, useColours } from '@/domain/common/useAppTheme';

import { chartShopName, placeLabel } from '../models/chartLabel';
import { formatPrice } from '../models/formatPrice';
import type { ChartPoint, PriceChartData } from '../models/priceChartData';

/**
 * Colours repeat when there are more lines than colours. With an empty list the index is NaN,
 * nothing is found and the colour of the dots is used.
 */
const lineColour = (colours: Palette, i: number) =>
  colours.chartLines[i % colours.chartLines.length] ?? colours.chartOthers;
const HEIGHT = 180;
/**
 * The left margin holds the amounts, which end 6 units before the grid, and the bottom one the
 * dates. Of the 180 units of height, 134 are left for the plot, from y 24 down to 158.
 */
const MARGIN = { top: 24, right: 12, bottom: 22, left: 52 };
const LABEL = 11;
// the browser draws svg texts in a serif face unless told
const FONT = Platform.select({ web: 'Roboto, Arial, sans-serif' });

const two = (n: number) => String(n).padStart(2, '0');
/**
 * A span of exactly 48 hours already gets days. A single time widened to 24 hours gets times of
 * day such as "14:00".
 */
const TWO_DAYS = 2 * 24 * 60 * 60 * 1000;
// the day for spans of days and more, the time of day within a day or two
const timeLabel = (span: number) => (time: Date) =>
  span >= TWO_DAYS
    ? `${two(time.getUTCDate())}.${two(time.getUTCMonth() + 1)}`
    : `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`;

type Props = { data: PriceChartData; width: number };

/** The drawing: amounts up, time across, a line per shop, grey dots, the lowest price marked. */
function PriceChartSvg({ data, width }: Props) {
  const colours = useColours();
  // The times were built with `Date.UTC`, so the scale and its labels must be UTC too; a local
  // scale would shift them by the device's zone. The `Math.max` keeps the range from collapsing or
  // running backwards in a narrow chart: a width of 60 gives 52 to 53, not 52 to 48.
  const x = scaleUtc()
    .domain([...data.timeRange])
    .range([MARGIN.left, Math.max(MARGIN.left + 1, width - MARGIN.right)]);
  // `nice` widens the domain to round values, for instance 95–105 to 94–106, so every amount stays
  // inside it. The range runs from bottom to top because svg's y grows downwards.
  const y = scaleLinear()
    .domain([...data.amountRange])
    .nice(4)
    .range([HEIGHT - MARGIN.bottom, MARGIN.top]);
  // Joins the points in the order given, so it relies on each series being in time order already.
  const path = line<ChartPoint>()
    .x((point) => x(point.time))
    .y((point) => y(point.amount));
  const label = timeLabel(data.timeRange[1] - data.timeRange[0]);
  const lowX = x(data.lowest.time);
  const lowY = y(data.lowest.amount);
  // `placeLabel` measures for bold 12-unit type, so the label below must keep that size and weight
  // or it may run past the edge. It gets the full width, not the plot's, and so may reach into the
  // margins.
  const low = placeLabel(
    lowX,
    width,
    `${formatPrice(data.lowest.amount)} · ${chartShopName(data.lowest.price.pos)}`,
  );
  // Svg paints later elements over earlier ones: the grid lies under the dots and lines, and the
  // ring and label of the lowest price come last so that nothing covers them.
  return (
    <Svg width={width} height={HEIGHT} testID="priceChartSvg">
      {y.ticks(4).map((tick) => (
        <G key={`y${tick}`}>
          <Line
            x1={MARGIN.left}
            x2={width - MARGIN.right}
            y1={y(tick)}
            y2={y(tick)}
            stroke={colours.chartGrid}
            strokeWidth={1}
          />
          <SvgText
            x={MARGIN.left - 6}
            y={y(tick) + 4}
            fontSize={LABEL}
            fontFamily={FONT}
            fill={colours.textSecondary}
            textAnchor="end"
          >
            {formatPrice(tick)}
          </SvgText>
        </G>
      ))}
      {x.ticks(4).map((tick) => (
        <SvgText
          key={`x${tick.getTime()}`}
          x={x(tick)}
          y={HEIGHT - 6}
          fontSize={LABEL}
          fontFamily={FONT}
          fill={colours.textSecondary}
          textAnchor="middle"
        >
          {label(tick)}
        </SvgText>
      ))}
      {data.others.map((point, i) => (
        <Circle
          key={`o${i}`}
          cx={x(point.time)}
          cy={y(point.amount)}
          r={3}
          fill={colours.chartOthers}
        />
      ))}
      {data.series.map((series, i) => {
        const colour = lineColour(colours, i);
        // A shop with one price shows only its dot, as a line needs two points.
        return (
          <G key={series.key}>
            {series.points.length > 1 && (
              <Path
                testID="priceChartLine"
                d={path(series.points) ?? ''}
                stroke={colour}
                strokeWidth={2}
                fill="none"
              />
            )}
            {series.points.map((point, j) => (
              <Circle key={j} cx={x(point.time)} cy={y(point.amount)} r={3} fill={colour} />
            ))}
          </G>
        );
      })}
      <Circle cx={lowX} cy={lowY} r={7} stroke={colours.text} strokeWidth={2} fill="none" />
      {[true, false].map((halo) => (
        <SvgText
          key={halo ? 'halo' : 'label'}
          testID={halo ? undefined : 'priceChartLowest'}
          x={low.x}
          y={Math.max(LABEL + 2, lowY - 10)}
          fontSize={12}
          fontFamily={FONT}
          fontWeight="bold"
          fill={colours.text}
          // an outline in the page's colour under the label keeps it legible over the lines
          stroke={halo ? colours.page : 'none'}
          strokeWidth={halo ? 4 : 0}
          textAnchor={low.anchor}
        >
          {low.text}
        </SvgText>
      ))}
    </Svg>
  );
}

/** The shops of the lines, and "другие магазины" for the dots. */
function PriceChartLegend({ data }: { data: PriceChartData }) {
  const colours = useColours();
  const styles = useStyles();
  // The index passed to `lineColour` is the one the drawing uses, which is what ties an entry to
  // its line.
  const entries = data.series.map((series, i) => ({
    key: series.key,
    text: chartShopName(series.shop),
    colour: lineColour(colours, i),
  }));
  // Series keys start with "#" or "=", so the key "others" cannot clash with a shop's.
  if (data.others.length > 0) {
    entries.push({ key: 'others', text: 'Другие магазины', colour: colours.chartOthers });
  }
  // A long name is cut to one line; `flexShrink` in its style lets it give way instead of pushing
  // past the row's edge.
  return (
    <View style={styles.legend} testID="priceChartLegend">
      {entries.map((entry) => (
        <View key={entry.key} style={styles.entry}>
          <View style={[styles.swatch, { backgroundColor: entry.colour }]} />
          <Text style={styles.shop} numberOfLines={1}>
            {entry.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The chart's drawing and its legend: the module the chart loads when it is first shown. */
export function PriceChartDrawing({ data, width }: Props) {
  // A fragment, so the svg and the legend stack directly in the chart's own view, whose height is
  // only a minimum and grows with the legend.
  return (
    <>
      <PriceChartSvg data={data} width={width} />
      <PriceChartLegend data={data} />
    </>
  );
}

/**
 * The styles are built from the palette, so the legend's text follows the theme as the svg's
 * colours do.
 */
const useStyles = themedStyles((colours) => ({
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 4 },
  // a line each: shops of one chain differ only by the address at the end
  entry: { width: '100%', flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  swatch: { width: 12, height: 4, borderRadius: 2, marginRight: 6 },
  shop: { flexShrink: 1, fontSize: 12, color: colours.textSecondary },
}));
