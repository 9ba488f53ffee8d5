/*
 * Renders the chart and the price list under one real `PriceBloc` with a stub repository, and
 * checks what is drawn, what a screen reader is told and that the prices are fetched once. No
 * drawing appears until a layout event gives the chart a width, so the tests fire that event by
 * hand. The loaded drawing code is kept by the chart's module from one test to the next, which
 * makes the order of the tests matter.
 */
import { View } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BlocProvider } from '@/bloc/BlocProvider';
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';

import { PriceBloc } from '../bloc/PriceBloc';
import { PriceRepository } from '../data/PriceRepository';
import { Price } from '../models/Price';
import { preloadPriceChart, PriceChart } from './PriceChart';
import { PriceList } from './PriceList';

/**
 * The address has no city and no "д.", so the shortened name equals the full one and the same text
 * is expected in the legend, the label and the spoken description.
 */
const price = (posId: number, date: string, amount: string) =>
  Price.fromJson(
    decodeJson(
      `{"pos_id": ${posId}, "pos": "Магазин ${posId}, ул. Ленина, ${posId}",` +
        ` "date": "${date}", "price": "${amount}"}`,
    ),
  );

/**
 * Answers with the same prices whatever the product, and counts the calls so a test can tell
 * whether the chart caused one of its own.
 */
class StubPrices extends PriceRepository {
  asked = 0;
  constructor(private readonly prices: Price[]) {
    super();
  }
  override async findByProductId(): Promise<Price[]> {
    this.asked += 1;
    return this.prices;
  }
}

/** The product page's arrangement: the chart above the list, one holder for both. */
async function setUp(prices: Price[]) {
  const repository = new StubPrices(prices);
  render(
    <BlocProvider create={() => new PriceBloc(repository)}>
      <View>
        <PriceChart />
        <PriceList productId={7} />
      </View>
    </BlocProvider>,
  );
  // Waits until the answer has reached the list. It needs at least one row, so `prices` must not
  // be empty.
  await eventually(() => expect(screen.getAllByTestId('priceRow').length).toBeGreaterThan(0));
  return repository;
}

/** The drawing's texts are the content of svg text spans, not text children. */
const svgText = (element: ReactTestInstance) =>
  element
    .findAll((node) => typeof node.type === 'string' && typeof node.props.content === 'string')
    .map((node) => node.props.content as string)
    .join('');

/**
 * The async `act` lets pending promises run, but the drawing may still be loading afterwards, so
 * tests that did not preload it wait with `findByTestId`.
 */
const layOut = (width: number) =>
  act(async () => {
    fireEvent(screen.getByTestId('priceChart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } },
    });
  });

beforeEach(() => {
  installFakePlatform().secureStore.entries.set(
    'user',
    '{"id": 1, "username": "u", "token": "T", "permissions": [], "appVersion": null}',
  );
});

describe('PriceChart', () => {
  // first of the file: no chart has been drawn yet, so nothing else has loaded its code
  it('with its code fetched ahead, draws at its first layout, never behind a fallback', async () => {
    // Must finish before the chart gets its first layout: the chart picks the loaded drawing when
    // it mounts or at that layout, and otherwise goes through the lazy one.
    await preloadPriceChart();
    await setUp([price(1, '01.03.2026 10:00', '120'), price(2, '02.03.2026 10:00', '99.9')]);
    // The synchronous `act` and the `getByTestId` after it leave no time for a lazy load, so a
    // chart waiting behind its fallback would fail here.
    act(() => {
      fireEvent(screen.getByTestId('priceChart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 180 } },
      });
    });
    expect(svgText(screen.getByTestId('priceChartLowest'))).toBe(
      '99,90 · Магазин 2, ул. Ленина, 2',
    );
  });

  it('draws a line per shop and labels the lowest price, from the list answer alone', async () => {
    // The cheapest price, 10, has the date "недавно", so the chart leaves it out and the lowest is
    // 99.9.
    const repository = await setUp([
      price(1, '01.03.2026 10:00', '120'),
      price(2, '01.03.2026 11:00', '99.9'),
      price(3, '02.03.2026 10:00', '130'),
      price(1, '03.03.2026 10:00', '115.5'),
      price(2, 'недавно', '10'),
      price(2, '04.03.2026 10:00', '104'),
      price(3, '05.03.2026 10:00', '125'),
    ]);
    await layOut(360);
    expect(svgText(await screen.findByTestId('priceChartLowest'))).toBe(
      '99,90 · Магазин 2, ул. Ленина, 2',
    );
    // Each of the three shops keeps two readable prices, and a path needs at least two.
    expect(screen.getAllByTestId('priceChartLine')).toHaveLength(3);
    expect(screen.getByTestId('priceChartLegend')).toHaveTextContent(
      'Магазин 1, ул. Ленина, 1Магазин 2, ул. Ленина, 2Магазин 3, ул. Ленина, 3',
    );
    // The period uses the date texts of the earliest and latest charted prices, and `toBe` shows
    // that the image found by its name is the chart's own element.
    expect(
      screen.getByRole('image', {
        name:
          'График цен с 01.03.2026 10:00 по 05.03.2026 10:00 по магазинам: ' +
          'Магазин 1, ул. Ленина, 1; Магазин 2, ул. Ленина, 2; Магазин 3, ул. Ленина, 3. ' +
          'Цены от 99,90 до 130,00. Самая низкая цена 99,90 в Магазин 2, ул. Ленина, 2',
      }),
    ).toBe(screen.getByTestId('priceChart'));
    // the unreadable date stays in the list; the chart asked for nothing
    expect(screen.getAllByTestId('priceRow')).toHaveLength(7);
    expect(screen.getByText('недавно')).toBeTruthy();
    // One request serves both views.
    expect(repository.asked).toBe(1);
  });

  it('a sixth shop is grey dots with its own legend entry', async () => {
    await setUp(
      [1, 2, 3, 4, 5, 6].flatMap((shop) => [
        price(shop, '01.03.2026 10:00', `${shop}0`),
        ...(shop < 6 ? [price(shop, '02.03.2026 10:00', `${shop}1`)] : []),
      ]),
    );
    await layOut(360);
    await screen.findByTestId('priceChartLowest');
    expect(screen.getAllByTestId('priceChartLine')).toHaveLength(5);
    // The `$` requires the entry for the dots to come after those of the lines.
    expect(screen.getByTestId('priceChartLegend')).toHaveTextContent(/Другие магазины$/);
    expect(screen.getByTestId('priceChart')).toHaveAccessibleName(
      /по магазинам: Магазин 1, [^;]+; (Магазин [2-5][^;]+; ){4}другие магазины\. Цены от 10,00 до 60,00\./,
    );
  });

  it.each([
    ['one price', [price(1, '01.03.2026 10:00', '10')]],
    ['unreadable dates', [price(1, '1 марта', '10'), price(2, '', '9')]],
  ])('draws nothing for %s; the list is as always', async (_name, prices) => {
    await setUp(prices);
    // `setUp` has already waited for the rows, so the chart is absent with the prices loaded, not
    // merely before they came.
    expect(screen.queryByTestId('priceChart')).toBeNull();
  });
});
