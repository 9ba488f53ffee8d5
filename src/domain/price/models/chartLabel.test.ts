/*
 * Checks the shop's short name, the estimated label width and the label's place beside a mark. The
 * placement cases measure labels with `labelWidth` itself, so they hold for real drawings only as
 * long as the estimate is no less than the measured widths listed here.
 */
import { chartShopName, labelWidth, placeLabel } from './chartLabel';

describe('chartShopName', () => {
  // Parts starting with "г." and blank parts between commas are both dropped, so "Лента, , г.
  // Казань" leaves no trailing comma.
  it.each([
    ['Пятёрочка, г. Самара, ул. Садовая, д. 3', 'Пятёрочка, ул. Садовая, 3'],
    ['Магазин 2, ул. Ленина, 2', 'Магазин 2, ул. Ленина, 2'],
    [
      'ООО «Торговый дом Корзинка», г. Москва, Ленинский пр-т, д. 12к2',
      'ООО «Торговый дом Корзинка», Ленинский пр-т, 12к2',
    ],
    ['Лента', 'Лента'],
    ['Лента, , г. Казань', 'Лента'],
    ['', ''],
  ])('%s → %s', (pos, name) => {
    expect(chartShopName(pos)).toBe(name);
  });
});

// where the label starts and ends, by its anchor
const extent = ({ x, anchor, text }: ReturnType<typeof placeLabel>): [number, number] =>
  anchor === 'start' ? [x, x + labelWidth(text)] : [x - labelWidth(text), x];

/**
 * 440 units by `labelWidth`: it fits whole in a 640 chart with the mark at 52, where 574 are free,
 * and is cut in a 360 one, where the mark at 348 leaves 334.
 */
const LONG = '83,50 · ООО «Торговый дом Корзинка», Ленинский пр-т, 12к2';
/**
 * 185.5 units by `labelWidth`, so it fits on the roomier side of each mark it is tried with.
 */
const SHORT = '83,50 · Лента, ул. Мира, 1';

describe('labelWidth', () => {
  // as Chromium draws them in bold 12 px of a face with Arial's metrics
  it.each([
    ['111,11 · Лента, ул. Мира, 1', 154.1],
    ['Магнит, ул. Шмидта, 14', 137.7],
    ['Шаурмичная «Жмых»', 130.2],
    ['ЩИ И БОРЩ', 75.1],
    ['WALMART, 5th Ave', 109.4],
    ['№ 1 — Мишень…', 102.7],
  ])('"%s" is taken for no less than the %d units drawn', (text, drawn) => {
    // Too wide is fine, too narrow is not: "ЩИ И БОРЩ" is estimated at 87 for 75.1 drawn.
    expect(labelWidth(text)).toBeGreaterThanOrEqual(drawn);
  });
});

describe('placeLabel', () => {
  it.each([
    // width, mark's x, text
    [360, 52, LONG],
    [360, 60, SHORT],
    [360, 180, LONG],
    [360, 300, SHORT],
    [360, 348, LONG],
    [360, 348, SHORT],
    [320, 308, LONG],
    [640, 52, LONG],
    [640, 628, LONG],
    [640, 320, SHORT],
    [120, 60, LONG],
  ])('in %d units with the mark at %d, "%s" stays inside', (width, markX, text) => {
    const place = placeLabel(markX, width, text);
    const [from, to] = extent(place);
    expect(from).toBeGreaterThanOrEqual(0);
    expect(to).toBeLessThanOrEqual(width);
    // beside the mark, never over it
    expect(place.anchor === 'start' ? from > markX : to < markX).toBe(true);
  });

  // With the mark at 52 of 360 there are 294 units free on the right and 38 on the left.
  it.each([
    ['near the left edge, to the right', 52, 'start'],
    ['near the right edge, to the left', 348, 'end'],
  ])('%s', (_name, markX, anchor) => {
    expect(placeLabel(markX, 360, SHORT).anchor).toBe(anchor);
  });

  it('keeps a label that fits whole, and cuts one that does not with "…"', () => {
    expect(placeLabel(60, 360, SHORT).text).toBe(SHORT);
    const cut = placeLabel(348, 360, LONG).text;
    expect(cut).toMatch(/^83,50 · ООО.*…$/);
    // Dropping the last character removes the "…"; what is left must be an untouched beginning of
    // the full text.
    expect(LONG.startsWith(cut.slice(0, -1))).toBe(true);
  });
});
