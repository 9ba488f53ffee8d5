/*
 * Renders the receipt page through the app's "check" route and checks what a user would see and
 * where a press leads. The JSON helpers build receipts and line items as the service would send
 * them, and stubs on the repositories' prototypes answer in place of the network. beforeEach puts
 * back the same starting point: a stored user and two line items, given in the wrong order on
 * purpose. A test that needs another answer overrides the first load before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Check } from '@/domain/check/models/Check';
import { Logger } from '@/domain/common/Logger';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

import { CheckPositionRepository } from '../data/CheckPositionRepository';
import { CheckPosition } from '../models/CheckPosition';

/**
 * The argument is pasted into the JSON just before the closing brace, so it is either empty or
 * starts with a comma.
 */
const check = (pos: string) =>
  Check.fromJson(
    decodeJson(
      `{"id": 41, "status": "DONE", "date_time": "12.03.2024 18:05", "total_sum": "1234.5"${pos}}`,
    ),
  );
const withShop = check(', "pos": {"id": 2, "name": "ООО Ашан", "alias": "Ашан"}');

/**
 * The item is sold by shop 2. With the default best shop 5 the difference 99.90 - 87.60 is shown
 * as +12.30; with best shop 2 it is left out.
 */
const item = (name: string, barcode: string | null, bestShop = 5) =>
  CheckPosition.fromJson(
    decodeJson(
      `{"id": 1, "name": "n", "price": "99.90", "best_price": "87.60", "best_pos_id": ${bestShop},
        "quantity": 2, "cost": "199.80", "pos_product_id": 9,
        "pos_product": {"id": 9, "pos_id": 2, "name": "n", "product": {"id": 3, "name": "${name}",
          "likes": 4, "like": 0, "barcode": ${barcode === null ? 'null' : `"${barcode}"`}}}}`,
    ),
  );

let load: jest.SpyInstance;
let command: jest.SpyInstance;
let getById: jest.SpyInstance;
beforeEach(() => {
  const fake = installFakePlatform();
  // The page draws nothing but a progress sign until the lookup of the signed-in user has settled,
  // so a user is stored before rendering.
  fake.secureStore.entries.set(
    'user',
    '{"id": 1, "username": "u", "token": "T", "permissions": [], "appVersion": null}',
  );
  // The item with a barcode comes first here, so the order test can pass only if the page sorts:
  // "-1", the key without a barcode, comes before "4607".
  load = jest
    .spyOn(CheckPositionRepository.prototype, 'getByCheckId')
    .mockResolvedValue([item('Хлеб', '4607'), item('Молоко', null, 2)]);
  command = jest.spyOn(ProductRepository.prototype, 'command').mockResolvedValue();
  // This promise never settles, so a product page opened from a row has to show the product it was
  // handed.
  getById = jest
    .spyOn(ProductRepository.prototype, 'getById')
    .mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  load.mockRestore();
  command.mockRestore();
  getById.mockRestore();
});

/**
 * Waits until rows are drawn, then binds the queries to one row at a time, because texts such as
 * "99.90" stand in both.
 */
async function rows() {
  const found = await screen.findAllByTestId('checkPosition');
  return found.map((row) => within(row));
}

describe('CheckPage', () => {
  it('shows shop alias, date and total, and line items ordered by barcode', async () => {
    renderApp('check', withShop);
    expect(await screen.findByText('Ашан')).toBeTruthy();
    expect(screen.getByText('12.03.2024 18:05')).toBeTruthy();
    expect(screen.getByText('1234.50₽')).toBeTruthy();
    const [first, second] = await rows();
    expect(load).toHaveBeenCalledWith(41, undefined);

    // no barcode sorts first; its best price is at its own shop
    expect(first?.getByText('Молоко')).toBeTruthy();
    expect(first?.queryByText('+12.30')).toBeNull();
    // Black although the best shop is its own: the colour depends on the prices alone, and 99.90
    // is above 87.60.
    expect(first?.getByText('99.90')).toHaveStyle({ color: '#000000' });
    expect(first?.getByLabelText('Нет штрихкода')).toBeTruthy();

    expect(second?.getByText('Хлеб')).toBeTruthy();
    expect(second?.getByText('+12.30')).toHaveStyle({ color: '#D32F2F' });
    expect(second?.getByText('x 2.00 = 199.80')).toBeTruthy();
    expect(second?.queryByLabelText('Нет штрихкода')).toBeNull();
    expect(second?.getByRole('button', { name: 'Нравится' })).toBeTruthy();
  });

  // Both cases leave the alias null. The second shows that the full name does not step in for it.
  it.each<[string, Check]>([
    ['without shop', check('')],
    ['whose shop has no alias', check(', "pos": {"id": 2, "name": "ООО Ашан"}')],
  ])('a receipt %s shows an empty shop line', async (_name, receipt) => {
    renderApp('check', receipt);
    await rows();
    expect(screen.queryByText('ООО Ашан')).toBeNull();
  });

  it('the shop line opens the shop page', async () => {
    renderApp('check', withShop);
    fireEvent.press(await screen.findByText('Ашан'));
    // the shop page shows the full name, which the receipt page does not
    expect(await screen.findByText('ООО Ашан')).toBeTruthy();
  });

  it('a row opens its product page', async () => {
    renderApp('check', withShop);
    const [first] = await rows();
    // The fallback looks for a text that is not on the page and throws, so a missing row fails the
    // test.
    fireEvent.press(first?.getByText('Молоко') ?? screen.getByText('none'));
    // the product page of that row's product, with its cart control
    expect(await screen.findByTestId('productName')).toHaveTextContent('Молоко');
    expect(await screen.findByRole('button', { name: 'Добавить в корзину' })).toBeTruthy();
  });

  it('a like changes the count at once and is sent', async () => {
    renderApp('check', withShop);
    const [, second] = await rows();
    expect(second?.getByTestId('likesCount')).toHaveTextContent('4');
    await act(async () => {
      fireEvent.press(
        second?.getByRole('button', { name: 'Нравится' }) ?? screen.getByText('none'),
      );
    });
    expect(second?.getByTestId('likesCount')).toHaveTextContent('5');
    expect(command).toHaveBeenCalledTimes(1);
  });

  it('pull-to-refresh loads again with refresh', async () => {
    renderApp('check', withShop);
    await rows();
    await act(async () => {
      // Calls the handler of the refresh control directly, in place of the pull gesture.
      screen.getByTestId('checkPositions').props.refreshControl.props.onRefresh();
    });
    expect(load).toHaveBeenLastCalledWith(41, true);
  });

  it('a failed load shows the error text', async () => {
    // Just the first load fails; a later one would get the two items again.
    load.mockRejectedValueOnce(new TypeError('bad'));
    renderApp('check', withShop);
    expect(await screen.findByText('Ошибка загрузки позиций чеков')).toBeTruthy();
  });

  it('an answer without line items shows an empty list', async () => {
    load.mockResolvedValueOnce([]);
    renderApp('check', withShop);
    expect(await screen.findByTestId('checkPositions')).toBeTruthy();
    // This message belongs to the empty state. An empty array arrives as a loaded state instead,
    // which has its own text.
    expect(screen.queryByText('Нет позиций в чеке')).toBeNull();
  });

  it('refuses an argument that is not a receipt', () => {
    // React reports an error thrown while drawing to the console, so the console is silenced for
    // this test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // A plain object with an id is refused too, because the route tests for the class and not for
    // the shape.
    renderApp('check', { id: 41 });
    expect(screen.getByText('Не удалось показать экран')).toBeTruthy();
    expect(lines).toContain('___: ExceptionHandler:  TypeError: The route "check" needs a Check');
    quiet.mockRestore();
  });
});
