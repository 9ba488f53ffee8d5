/*
 * Opens a receipt's screen with faked repositories and checks the line that tells how much could
 * have been saved. The path runs from the total, through a press that lists the dearer items, to
 * the names of the shops where they cost less. The shop list is needed for those names alone, so
 * the tests also watch when it is requested and what shows when it fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Check } from '@/domain/check/models/Check';
import { CheckPositionRepository } from '@/domain/checkPosition/data/CheckPositionRepository';
import { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Pos } from '@/domain/pos/models/Pos';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

/**
 * The receipt's shop has id 2, the same as the shop of the line items below, so a best price at
 * shop 2 is one at the receipt's own shop.
 */
const check = Check.fromJson(
  decodeJson(
    '{"id": 41, "status": "DONE", "date_time": "12.03.2024 18:05", "total_sum": "300", "pos": {"id": 2, "name": "ООО Ашан", "alias": "Ашан"}}',
  ),
);

/** A line item bought at shop 2. */
const item = (name: string, price: string, best: string, bestPos: number | null, quantity = 1) =>
  CheckPosition.fromJson(
    decodeJson(
      `{"id": 1, "name": "n", "price": "${price}", "best_price": "${best}", "best_pos_id": ${bestPos ?? 'null'},
        "quantity": ${quantity}, "cost": "0", "pos_product_id": 9,
        "pos_product": {"id": 9, "pos_id": 2, "name": "n", "product": {"id": 3, "name": "${name}"}}}`,
    ),
  );

/**
 * A null alias goes into the JSON as a bare null, not as text, which leaves the shop with only its
 * full name to show.
 */
const shop = (id: number, name: string, alias: string | null) =>
  Pos.fromJson(decodeJson(`{"id": ${id}, "name": "${name}", "alias": ${JSON.stringify(alias)}}`));

/**
 * The repository fake reads this variable when it is called, so a test has to assign it before
 * rendering.
 */
let positions: CheckPosition[] = [];
beforeEach(() => {
  // A stored user is put in place before anything renders, so the app starts with one already
  // there.
  installFakePlatform().secureStore.entries.set(
    'user',
    '{"id": 1, "username": "u", "token": "T", "permissions": [], "appVersion": null}',
  );
  jest
    .spyOn(CheckPositionRepository.prototype, 'getByCheckId')
    .mockImplementation(async () => positions);
  jest.spyOn(ProductRepository.prototype, 'command').mockResolvedValue();
  // Empty price lists let the product screen open at the end of the first test without a server.
  jest.spyOn(PriceRepository.prototype, 'findByProductId').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

describe('the receipt saving line', () => {
  it('adds what each dearer item would have cost less and lists them with the best shop', async () => {
    positions = [
      item('Молоко', '99.90', '87.60', 5, 2),
      item('Сыр', '500.00', '450.00', 2),
      item('Хлеб', '40.00', '45.00', 5),
      item('Чай', '120.00', '100.00', 8),
    ];
    // The shops come on two pages, and only the first says that another follows. Shop 5 is on the
    // first page; shop 8, the best one for tea, is on neither.
    const find = jest
      .spyOn(PosRepository.prototype, 'find')
      .mockImplementation(async (page = 1) =>
        page === 1
          ? { shops: [shop(1, 'ООО Ашан', 'Ашан'), shop(5, 'ООО Лента', null)], hasNextPage: true }
          : { shops: [shop(7, 'Магнит', 'Магнит')], hasNextPage: false },
      );
    renderApp('check', check);
    const line = await screen.findByTestId('receiptSavingText');
    // 2 × 12.30 + 20.00; the cheese is at its best shop, the bread below its best
    expect(line).toHaveTextContent('Можно было сэкономить 44,60 ₽ в 2 позициях из 4');
    // The total needs no shop names, so no shops are requested until the list is opened.
    expect(find).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /сэкономить/ })));
    const list = within(screen.getByTestId('receiptSavingItems'));
    // The names arrive after the list has opened, hence the wait. The amount is for the whole
    // line, 2 × 12.30, and the shop without an alias goes by its name.
    await eventually(() => expect(list.getByText('ООО Лента: на 24,60 ₽ дешевле')).toBeTruthy());
    expect(list.getByText('другой магазин: на 20,00 ₽ дешевле')).toBeTruthy();
    // Cheese has a lower best price, but at the shop of the purchase itself, so it saves nothing
    // and is not listed.
    expect(list.queryByText('Сыр')).toBeNull();
    // the shops were read to their last page, shop 8 being on none of them
    expect(find.mock.calls.map(([page]) => page)).toEqual([1, 2]);

    // an item leads to its product's prices at every shop
    await act(async () => fireEvent.press(list.getByText('Молоко')));
    await eventually(() => expect(screen.getByTestId('productName')).toHaveTextContent('Молоко'));
  });

  it('a receipt bought at the best prices shows no line', async () => {
    // Two different reasons for a zero: milk costs exactly its best price, and cheese was bought
    // at the shop of its best price.
    positions = [item('Молоко', '87.60', '87.60', 5), item('Сыр', '500.00', '450.00', 2)];
    renderApp('check', check);
    // Waiting for an item first makes the next check meaningful: before the items load, the saving
    // line would be absent anyway.
    expect(await screen.findByText('Молоко')).toBeTruthy();
    expect(screen.queryByTestId('receiptSaving')).toBeNull();
  });

  it('names no shop but "другой магазин" when the shops fail to load', async () => {
    positions = [item('Молоко', '99.90', '87.60', 5)];
    // Every request for shops is rejected, so no name can be found for shop 5.
    jest.spyOn(PosRepository.prototype, 'find').mockRejectedValue(new TypeError('bad'));
    renderApp('check', check);
    await screen.findByTestId('receiptSavingText');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /сэкономить/ })));
    // The failure costs only the name: the item and its saving are still listed, with the general
    // wording in place of the shop.
    await eventually(() =>
      expect(screen.getByText('другой магазин: на 12,30 ₽ дешевле')).toBeTruthy(),
    );
  });
});
