/*
 * Pins the contrast formula to known ratios, then measures the app's own colours with it. The
 * theme blocks build their tables of foreground and background pairs while the tests are being
 * collected, so each pair becomes a named test and a failure tells which colours clash. A colour
 * that is not opaque makes `contrastRatio` throw, which fails its case instead of leaving it
 * unmeasured.
 */
import { colors, darkTheme, lightTheme } from '@/domain/common/theme';

import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  // The first two rows swap the same colours: the order of the arguments must not matter. #767676
  // and #777777 on white fall on either side of 4.5.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['rgba(73, 69, 79, 1)', 'rgb(255,255,255)', 9.34],
  ])('%s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // In turn: three digits, a name, a digit that is not hexadecimal, an alpha below 1 and a channel
  // above 255.
  it.each(['#FFF', 'grey', '#12345G', 'rgba(0, 0, 0, 0.5)', 'rgb(256, 0, 0)'])(
    'refuses %s',
    (text) => {
      expect(() => contrastRatio(text, '#FFFFFF')).toThrow(TypeError);
    },
  );
});

// Every text colour on every background it is drawn on must read at 4.5:1 or better, in both
// themes; marks and chart lines (not text) at 3:1.
describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (_name, { colours, paper }) => {
  const texts: [string, string][] = [
    ['text', colours.text],
    ['secondary text', colours.textSecondary],
    ['primary', colours.primary],
    ['loss', colours.loss],
    ['best', colours.best],
    ['Paper primary', paper.colors.primary],
    ['Paper on surface', paper.colors.onSurface],
    ['Paper on surface variant', paper.colors.onSurfaceVariant],
  ];
  const grounds: [string, string][] = [
    ['page', colours.page],
    ['row', colours.row],
    ['sheet', colours.sheet],
  ];
  // Crosses 8 texts with 3 grounds into 24 pairs; `as const` keeps each a tuple, as the table's
  // type below requires.
  const pairs = texts.flatMap(([text, fore]) =>
    grounds.map(([ground, back]) => [`${text} on ${ground}`, fore, back] as const),
  );

  it.each<readonly [string, string, string]>([
    ...pairs,
    ['badge digits', colours.onBadge, colours.badge],
    ['counter digits', colours.onCounter, colours.counter],
    ['tooltip', colours.onTooltip, colours.tooltip],
    ['camera text', colours.onCamera, colours.camera],
    ['Paper on primary', paper.colors.onPrimary, paper.colors.primary],
    [
      'Paper on secondary container',
      paper.colors.onSecondaryContainer,
      paper.colors.secondaryContainer,
    ],
  ])('%s reads at 4.5:1', (_pair, fore, back) => {
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(4.5);
  });

  // Chart lines carry no name, so a failure gives their place in the palette, counted from 1.
  it.each<readonly [string, string]>([
    ...colours.chartLines.map((line, i) => [`chart line ${i + 1}`, line] as const),
    ['chart dots of other shops', colours.chartOthers],
    ['marks', colours.mark],
  ])('%s stands out at 3:1 on the page', (_name, colour) => {
    expect(contrastRatio(colour, colours.page)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['pin', colours.actionPin],
    ['unpin', colours.actionUnpin],
    ['remove', colours.actionRemove],
  ])('the %s action icon stands out at 3:1', (_name, back) => {
    expect(contrastRatio(colours.onAction, back)).toBeGreaterThanOrEqual(3);
  });
});

// The transient messages keep their fixed colours in both themes, under white text.
describe('message colours under white text', () => {
  it.each([
    ['red', colors.red],
    ['green', colors.green],
    ['grey', colors.grey],
  ])('%s', (_name, colour) => {
    expect(contrastRatio(colors.white, colour)).toBeGreaterThanOrEqual(4.5);
  });
});
