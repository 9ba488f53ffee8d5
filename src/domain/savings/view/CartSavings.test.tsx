/*
 * Renders the cart sheet with a faked price repository and checks the savings section from
 * progress to result. Each faked request waits until the test releases it, so the loading state
 * can be looked at before any price arrives. The usual order is to set the answers, render,
 * release, and then wait for the result to appear. The tests then press rows and buttons to reach
 * the details, the retry and the full shop list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { Price } from '@/domain/price/models/Price';
import { Cart } from '@/domain/product/cart/models/Cart';
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

/**
 * One number serves as the entry's id and its product's id, so the price lists given to the fake
 * can be keyed by the same number.
 */
const entry = (id: number, quantity: number, name: string) =>
  Cart.fromJson(
    decodeJson(
      `{"id": ${id}, "product_id": ${id}, "quantity": ${quantity}, "product": {"id": ${id}, "name": "${name}"}}`,
    ),
  );

const pad = (n: number) => String(n).padStart(2, '0');
/** A price date as the service writes it, `days` before now on this machine's clock. */
function daysAgo(days: number): string {
  // The date is taken apart with local getters below, so the text carries this machine's wall
  // time, not UTC.
  const d = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * One day by default is far below the 60 days of STALE_DAYS, so a price is fresh unless a test
 * asks for an older one.
 */
const price = (posId: number, amount: string, days = 1) =>
  Price.fromJson(
    decodeJson(
      `{"pos_id": ${posId}, "pos": "Магазин ${posId}", "date": "${daysAgo(days)}", "price": "${amount}"}`,
    ),
  );

const plain = (text: unknown) => String(text).replace(/\u00A0/g, ' ');
/**
 * The async act lets state updates that follow the press in promise callbacks settle before the
 * test goes on.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

/** Each product's price list by product id; a missing one fails to load. */
function answer(lists: Record<number, Price[]>) {
  // The resolvers of requests still waiting, oldest first; a request adds its own when it is
  // called.
  const held: (() => void)[] = [];
  const spy = jest
    .spyOn(PriceRepository.prototype, 'findByProductId')
    .mockImplementation(async (productId) => {
      await new Promise<void>((resolve) => held.push(resolve));
      // The list is looked up only after the release. An empty list is truthy and counts as loaded
      // without prices; only an absent key throws.
      const list = lists[productId];
      if (!list) throw new ConnectionException(new TypeError('fetch failed'));
      return list;
    });
  return {
    spy,
    releaseAll: () =>
      act(async () => {
        // This empties the queue in one go. A request made after the loop has ended stays held
        // until the next releaseAll, which is what the retry test relies on.
        while (held.length > 0) held.shift()?.();
      }),
  };
}

const milk = entry(1, 2, 'Молоко');
const bread = entry(2, 1, 'Хлеб');
const tea = entry(3, 1, 'Чай');

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => jest.restoreAllMocks());

describe('"Где дешевле" in the cart sheet', () => {
  it('shows the progress under the entries, then the cheapest shop and the split with its saving', async () => {
    const prices = answer({
      1: [price(1, '80.00'), price(2, '90.00')],
      2: [price(1, '50.00'), price(2, '40.00')],
      3: [price(2, '300.00'), price(3, '250.00')],
    });
    renderApp('cartSheet', [milk, bread, tea]);
    expect(await screen.findByText('Где дешевле')).toBeTruthy();
    // the entries do not wait for the prices
    expect(screen.getAllByTestId('cartEntry')).toHaveLength(3);
    // No request has been released yet, so nothing is counted as done.
    expect(screen.getByText('Цены: 0 из 3')).toBeTruthy();

    await prices.releaseAll();
    await eventually(() => expect(screen.getByTestId('savingsCheapest')).toBeTruthy());
    // shop 2 alone has all three: 2 × 90 + 40 + 300
    expect(screen.getByTestId('savingsCheapest')).toHaveTextContent(
      'Дешевле всего: Магазин 2 — 520,00 ₽',
    );
    // 2 × 80 at shop 1, 40 at shop 2, 250 at shop 3
    expect(screen.getByTestId('savingsSplit')).toHaveTextContent(
      'По отдельности: 450,00 ₽ в 3 магазинах, экономия 70,00 ₽',
    );

    // The complete shop leads although its total is the highest. Shop 1 follows with two entries,
    // 2 × 80 + 50 = 210, and shop 3 with one, since coverage is compared before the total.
    const shops = screen.getAllByTestId('savingsShop').map((shop) => within(shop));
    expect(shops.map((shop) => shop.getByText(/^Магазин/).props.children)).toEqual([
      'Магазин 2',
      'Магазин 1',
      'Магазин 3',
    ]);
    expect(shops.map((shop) => plain(shop.getByTestId('savingsShopTotal').props.children))).toEqual(
      ['520,00 ₽', '210,00 ₽', '250,00 ₽'],
    );
    expect(shops[1]?.getByText(/из 3 товаров/)).toBeTruthy();
  });

  it('a tap on a shop shows what it lacks and its prices, an old one marked', async () => {
    // 90 days is past the limit of 60, so the milk price is old. Tea loads with an empty list,
    // which makes it unpriced without being a failure.
    const prices = answer({ 1: [price(1, '80.00', 90)], 2: [price(2, '40.00')], 3: [] });
    renderApp('cartSheet', [milk, bread, tea]);
    await prices.releaseAll();
    await eventually(() => expect(screen.getAllByTestId('savingsShop')).toHaveLength(2));
    expect(screen.getByText('Ни в одном магазине нет всех товаров')).toBeTruthy();
    expect(screen.getByTestId('savingsUnpriced').props.children).toBe('нет цен: Чай');

    // Both shops have one entry, so the lower total puts shop 2 (40) above shop 1 (160); the row
    // is therefore found by its name, not by its position.
    const first = screen
      .getAllByTestId('savingsShop')
      .find((shop) => within(shop).queryByText('Магазин 1'));
    if (!first) throw new Error('no row of shop 1');
    expect(within(first).getByText(/старая цена/)).toBeTruthy();
    await press(within(first).getByRole('button'));
    const detail = within(screen.getByTestId('savingsShopDetail'));
    // The date depends on when the test runs, so only its shape is matched.
    expect(detail.getByText(/^Молоко/)).toHaveTextContent(
      /^Молоко: 2 × 80,00 ₽ = 160,00 ₽ · старая цена \(\d\d\.\d\d\.\d{4} \d\d:\d\d\)$/,
    );
    expect(detail.getByText('Нет в магазине: Хлеб, Чай')).toBeTruthy();
  });

  it('names the products whose prices failed and loads them again on "Повторить"', async () => {
    // Product 2 has no list here, so the request for bread fails while the one for milk succeeds.
    const prices = answer({ 1: [price(1, '80.00')] });
    renderApp('cartSheet', [milk, bread]);
    await prices.releaseAll();
    await eventually(() => expect(screen.getByTestId('savingsUnpriced')).toBeTruthy());
    expect(screen.getByTestId('savingsUnpriced').props.children).toBe('нет цен: Хлеб');
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Повторить' }));
    // The new requests are held again, so the section is back at its progress and the old result
    // is gone.
    expect(screen.getByText('Цены: 0 из 2')).toBeTruthy();
    await prices.releaseAll();
    await eventually(() => expect(screen.getByTestId('savingsUnpriced')).toBeTruthy());
    // Two products times two loads: the retry asks for the whole cart again, not just for the
    // product that failed.
    expect(prices.spy).toHaveBeenCalledTimes(4);
  });

  it('shows five shops and the rest on "Показать все"', async () => {
    // Seven shops with one price each for the only entry, so all of them are complete and two lie
    // beyond the first five.
    const prices = answer({ 1: [1, 2, 3, 4, 5, 6, 7].map((pos) => price(pos, `${pos}.00`)) });
    renderApp('cartSheet', [milk]);
    await prices.releaseAll();
    await eventually(() => expect(screen.getAllByTestId('savingsShop')).toHaveLength(5));
    await press(screen.getByRole('button', { name: 'Показать все (7)' }));
    expect(screen.getAllByTestId('savingsShop')).toHaveLength(7);
  });
});
