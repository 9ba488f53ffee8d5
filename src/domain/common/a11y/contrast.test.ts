import { colors, theme } from '@/domain/common/theme';

import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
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

  it.each(['#FFF', 'grey', '#12345G', 'rgba(0, 0, 0, 0.5)', 'rgb(256, 0, 0)'])(
    'refuses %s',
    (text) => {
      expect(() => contrastRatio(text, '#FFFFFF')).toThrow(TypeError);
    },
  );
});

// Text drawn in these colours on the white pages must read at 4.5:1 or better.
describe('text colours on white', () => {
  it.each([
    ['grey (secondary text)', colors.grey],
    ['red', colors.red],
    ['green', colors.green],
    ['blue', colors.blue],
    ['primary', theme.colors.primary],
    ['on surface variant', theme.colors.onSurfaceVariant],
  ])('%s', (_name, colour) => {
    expect(contrastRatio(colour, colors.white)).toBeGreaterThanOrEqual(4.5);
  });
});
