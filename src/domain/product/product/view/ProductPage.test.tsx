/*
 * Drives the product page through the app's navigator, with repository methods replaced by spies
 * and the platform by a fake. Most tests open the page over another screen, type or press, then
 * look at the record given to save, the message shown and the result the page closes with. Others
 * cover barcode capture, redraws, the price list with its chart, the off-screen rehearsal and
 * route arguments of the wrong type. The spies and the fake platform are set up anew for each
 * test, so a test may override an answer without touching the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { colors } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { Http } from '@/domain/http/Http';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { Price } from '@/domain/price/models/Price';
import { preloadPriceChart } from '@/domain/price/view/PriceChart';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import type { RouteName } from '@/navigation/routeNames';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

import { ProductPageRehearsal } from './ProductPage';

/**
 * Permission lists as JSON text, spliced into the stored user. PRODUCTS is what makes the page
 * draw the name fields; the empty list leaves the name as plain text.
 */
const ADMIN = '["PRODUCTS", "STATISTICS"]';
const SHOPPER = '[]';

/**
 * The extra text lands right after the last field, so it must start with a comma, as in ',
 * "barcode": "46"'. Without it the record has neither a short name nor a barcode.
 */
const product = (extra = '') =>
  Product.fromJson(
    decodeJson(
      `{"id": 7, "name": "Молоко Домик в деревне 2,5%", "category_name": "Молочные продукты",
        "likes": 3, "in_cart": 0${extra}}`,
    ),
  );

let fake: FakePlatform;
let save: jest.SpyInstance;
const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  fake = installFakePlatform();
  // By default a save succeeds and answers with the record it was given; tests of refusals and
  // slow saves replace this.
  save = jest.spyOn(ProductRepository.prototype, 'save').mockImplementation(async (p) => p);
  // The getById promise never settles, so a lookup by id stays pending and no answer can change
  // the page midway. Cart and prices answer with empty lists.
  spies.push(
    save,
    jest.spyOn(ProductRepository.prototype, 'command').mockResolvedValue(),
    jest.spyOn(ProductRepository.prototype, 'getById').mockReturnValue(new Promise(() => {})),
    jest.spyOn(CartRepository.prototype, 'find').mockResolvedValue([]),
    jest.spyOn(PriceRepository.prototype, 'findByProductId').mockResolvedValue([]),
  );
});
afterEach(() => {
  // The splice empties the shared array while handing out its spies, so the next test starts with
  // a fresh list and restores none twice.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

/** Opens the page over another screen, as its openers do, and keeps the promise of its result. */
async function openPage(record: Product, permissions: string) {
  // The user has to be stored before rendering: the page shows only a progress mark until a
  // signed-in user is read.
  fake.secureStore.entries.set(
    'user',
    `{"id": 1, "username": "u", "token": "T", "permissions": ${permissions}, "appVersion": null}`,
  );
  // A screen underneath gives the page something to close back to.
  renderApp('cartSheet', []);
  let result: Promise<Product | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = Navigator.push('product', record);
  });
  // The save button is part of the form, which is drawn only once the user is known, so finding it
  // means the fields can be used.
  await screen.findByText('Сохранить');
  // Wrapped in a function because an async function adopts a promise it returns: awaiting openPage
  // would then wait for the page to close, which no test has done yet.
  return () => result;
}

/**
 * The async act also lets promise work started by the press, such as a save that answers at once,
 * run before the test goes on.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const field = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the last save. The mock keeps a reference and not a copy, so this gives the record's
 * values at the time of asking.
 */
const sentJson = () => (save.mock.calls.at(-1)?.[0] as Product).toJson();

describe('ProductPage', () => {
  it('an editor changes the names and the barcode; the save sends them and closes with the record', async () => {
    const record = product();
    const result = await openPage(record, ADMIN);
    expect(field('fullName-field').props.value).toBe('Молоко Домик в деревне 2,5%');
    expect(field('shortName-field').props.value).toBe('');
    expect(field('barcode-field').props.value).toBe('');
    expect(screen.getByText('Молочные продукты')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Добавить в корзину' })).toBeTruthy();
    expect(screen.getByTestId('likesCount')).toHaveTextContent('3');

    fireEvent.changeText(field('shortName-field'), 'Молоко');
    fireEvent.changeText(field('barcode-field'), '4607012345678');
    await press(screen.getByText('Сохранить'));
    expect(sentJson()).toMatchObject({
      id: 7,
      name: 'Молоко Домик в деревне 2,5%',
      alias: 'Молоко',
      barcode: '4607012345678',
    });
    expect(Messages.current()).toMatchObject({ text: 'Сохранено', color: colors.green });
    // The very object passed in comes back, edited in place, so the opener needs no lookup to see
    // the changes.
    await expect(result()).resolves.toBe(record);
    expect(screen.queryByText('Сохранить')).toBeNull();
  });

  it('an absent short name and a cleared barcode are saved as empty texts', async () => {
    await openPage(product(', "barcode": "4600000000017"'), ADMIN);
    expect(field('barcode-field').props.value).toBe('4600000000017');
    // The button is named for clearing because the field held a code when the page was drawn; with
    // an empty field the same button offers scanning.
    await press(screen.getByRole('button', { name: 'Очистить штрихкод' }));
    expect(field('barcode-field').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Сканировать штрихкод' })).toBeTruthy();
    await press(screen.getByText('Сохранить'));
    // The short name was never touched, yet it is sent as '' and not left absent: its controller
    // starts from '' and save writes back all three texts.
    expect(sentJson()).toMatchObject({ alias: '', barcode: '' });
  });

  it('a shopper sees the name as text, no name fields, and can still save a barcode', async () => {
    const record = product(', "alias": "Молоко"');
    const result = await openPage(record, SHOPPER);
    expect(screen.getByTestId('productName')).toHaveTextContent('Молоко Домик в деревне 2,5%');
    expect(screen.queryByTestId('fullName-field')).toBeNull();
    expect(screen.queryByTestId('shortName-field')).toBeNull();
    fireEvent.changeText(field('barcode-field'), '4607012345678');
    await press(screen.getByText('Сохранить'));
    // Save writes the name and short name from their controllers even when no fields are drawn for
    // them, so a shopper's save must carry both through unchanged.
    expect(sentJson()).toMatchObject({
      name: 'Молоко Домик в деревне 2,5%',
      alias: 'Молоко',
      barcode: '4607012345678',
    });
    await expect(result()).resolves.toBe(record);
  });

  it('a refused save shows the service text in red; the page stays as typed, the record changed', async () => {
    save.mockRejectedValue(new HttpException('Штрихкод должен состоять из 8–14 цифр'));
    const record = product();
    await openPage(record, ADMIN);
    // The page does not check the code itself: '12' goes out, and the refusal comes from the save.
    fireEvent.changeText(field('barcode-field'), '12');
    fireEvent.changeText(field('fullName-field'), 'Молоко 3,2%');
    await press(screen.getByText('Сохранить'));
    expect(Messages.current()).toMatchObject({
      text: 'Штрихкод должен состоять из 8–14 цифр',
      color: colors.red,
    });
    expect(field('barcode-field').props.value).toBe('12');
    expect(field('fullName-field').props.value).toBe('Молоко 3,2%');
    // The fields are written into the record before the request, so it holds the typed values
    // although the save was refused.
    expect([record.name, record.barcode]).toEqual(['Молоко 3,2%', '12']);
  });

  it.each<[string, Error, string, string]>([
    [
      'no connection',
      new ConnectionException(new TypeError('fetch failed')),
      'Нет связи с сервером',
      'ConnectionException',
    ],
    [
      'an answer that does not decode',
      new TypeError('"id": expected int, found String'),
      'Неверный ответ сервера',
      'TypeError: "id": expected int, found String',
    ],
  ])(
    'a save failed by %s says so in red, keeps the page as typed, and reaches the log',
    async (_name, error, text, line) => {
      const lines: string[] = [];
      Logger.setSink((logged) => lines.push(logged));
      save.mockRejectedValue(error);
      await openPage(product(), ADMIN);
      fireEvent.changeText(field('barcode-field'), '4601234567890');
      await press(screen.getByText('Сохранить'));
      expect(Messages.current()).toMatchObject({ text, color: colors.red });
      expect(screen.getByText('Сохранить')).toBeTruthy();
      expect(field('barcode-field').props.value).toBe('4601234567890');
      // Looks for one line among those logged, so other lines do not matter.
      expect(lines).toContain(`___: ${line}`);
    },
  );

  it('a second press while the save runs sends nothing and closes nothing more', async () => {
    let finish: (p: Product) => void = () => {};
    // Keeps the save pending until finish is called, which leaves time for a second press while
    // the first is still running.
    save.mockImplementation(() => new Promise<Product>((resolve) => (finish = resolve)));
    const record = product();
    const result = await openPage(record, ADMIN);
    await press(screen.getByText('Сохранить'));
    await press(screen.getByText('Сохранить'));
    expect(save).toHaveBeenCalledTimes(1);
    // Only now does the first save succeed and close the page; the second press had already
    // returned false and closes nothing.
    await act(async () => finish(record));
    await expect(result()).resolves.toBe(record);
    // the screen below it, the one that opened the page, is still there
    expect(screen.getAllByTestId('cartSheet')).toHaveLength(1);
  });

  it('a captured barcode fills the field; leaving the capture page leaves it empty', async () => {
    await openPage(product(), ADMIN);
    await press(screen.getByRole('button', { name: 'Сканировать штрихкод' }));
    await screen.findByText('Сканировать штрихкод');
    // Leaving by pop gives no result. The page takes only a string as a code, so the field stays
    // as it was.
    await act(async () => Navigator.pop());
    await eventually(() => expect(screen.queryByTestId('scanner')).toBeNull());
    expect(field('barcode-field').props.value).toBe('');

    await press(screen.getByRole('button', { name: 'Сканировать штрихкод' }));
    // The code may be detected only after the scanner is mounted, hence the wait.
    await eventually(() => expect(fake.scanner.mounted).toBe(true));
    await act(async () => void fake.scanner.detect(['4601234567893']));
    await eventually(() => expect(field('barcode-field').props.value).toBe('4601234567893'));
    expect(screen.getByRole('button', { name: 'Очистить штрихкод' })).toBeTruthy();
  });

  it('typing does not redraw the page: no new price load, the icon stays', async () => {
    await openPage(product(), ADMIN);
    const loads = PriceRepository.prototype.findByProductId as jest.Mock;
    await eventually(() => expect(loads).toHaveBeenCalled());
    // The load count serves as a count of page drawings. The baseline is taken after the first
    // load; typing must leave it unchanged, and the press that clears the field must raise it by
    // exactly one.
    const before = loads.mock.calls.length;
    fireEvent.changeText(field('barcode-field'), '46');
    expect(loads.mock.calls.length).toBe(before);
    expect(screen.getByRole('button', { name: 'Сканировать штрихкод' })).toBeTruthy();
    // the button looks at the field when pressed: it clears the typed text, and the page redraws
    await press(screen.getByRole('button', { name: 'Сканировать штрихкод' }));
    expect(field('barcode-field').props.value).toBe('');
    expect(loads.mock.calls.length).toBe(before + 1);
  });

  it('the chart heads the price list, inside its scroll, and asks for nothing itself', async () => {
    const price = (date: string) =>
      Price.fromJson(
        decodeJson(`{"pos_id": 2, "pos": "Ашан", "date": "${date}", "price": "10.00"}`),
      );
    const loads = jest
      .mocked(PriceRepository.prototype.findByProductId)
      .mockResolvedValue([price('02.03.2024 09:00'), price('01.03.2024 09:00')]);
    await openPage(product(), SHOPPER);
    await eventually(() => expect(screen.getAllByTestId('priceRow')).toHaveLength(2));
    const list = screen.getByTestId('priceList');
    expect(within(list).getByTestId('priceChart')).toBeTruthy();
    // One load feeds both the rows and the chart; a chart asking for itself would make it two.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('the rehearsal draws a catalogue row, the form, the price rows and the chart of its own prices, asking the service for nothing', async () => {
    fake.secureStore.entries.set(
      'user',
      `{"id": 1, "username": "u", "token": "T", "permissions": ${ADMIN}, "appVersion": null}`,
    );
    // Watches the real method without replacing it. Adding it to the shared list lets afterEach
    // restore it.
    const http = jest.spyOn(Http.prototype, 'getJson');
    spies.push(http);
    await preloadPriceChart();
    const drawn = jest.fn();
    render(<ProductPageRehearsal onDrawn={drawn} />);
    // These four rows come from the rehearsal's own price source: the spied repository would
    // answer with an empty list.
    await eventually(() => expect(screen.getAllByTestId('priceRow')).toHaveLength(4));
    expect(screen.getByTestId('fullName-field')).toBeTruthy();
    expect(screen.getByTestId('product-0')).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
    // The test renderer measures nothing, so the chart gets its size by hand. Until then it has
    // not reported itself drawn, and onDrawn must stay silent.
    act(() => {
      fireEvent(screen.getByTestId('priceChart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 180 } },
      });
    });
    expect(screen.getAllByTestId('priceChartLine')).toHaveLength(2);
    // told a moment after the chart, once the lists have settled
    expect(drawn).not.toHaveBeenCalled();
    // The chart's report starts a 200 ms timer that calls onDrawn, so the call is waited for and
    // must come once.
    await eventually(() => expect(drawn).toHaveBeenCalledTimes(1));
    expect(PriceRepository.prototype.findByProductId).not.toHaveBeenCalled();
    expect(CartRepository.prototype.find).not.toHaveBeenCalled();
    expect(http).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['product', 'TypeError: The route "product" needs a Product'],
    [
      'cameraGetProductByBarcode',
      'TypeError: The route "cameraGetProductByBarcode" needs a ProductRepository',
    ],
  ])('the route "%s" refuses a wrong argument, leaving an error screen', (route, logged) => {
    // React reports errors thrown while drawing through console.error; silencing it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The argument has an id but is a plain object, so it fails the route's instanceof check:
    // looking like a product is not enough.
    renderApp(route as RouteName, { id: 7 });
    expect(screen.getByText('Не удалось показать экран')).toBeTruthy();
    expect(lines).toContain(`___: ExceptionHandler:  ${logged}`);
    quiet.mockRestore();
  });
});
