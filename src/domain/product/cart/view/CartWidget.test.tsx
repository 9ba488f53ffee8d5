/*
 * Tests the cart button and the sheet it opens. The button tests draw it under a real CartBloc
 * with a stubbed repository or a fixed HTTP body, then redraw the host or cover the screen and
 * count the loads. The sheet tests check what the button pushes, then start the app at the sheet
 * and walk to a product and back. Most state changes run inside act, so the drawing has settled
 * before the next expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BlocProvider } from '@/bloc/BlocProvider';
import { Logger } from '@/domain/common/Logger';
import { Http } from '@/domain/http/Http';
import { okEnvelope } from '@/domain/http/testServer';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { ScreenProvider } from '@/navigation/ScreenContext';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

import { CartBloc } from '../bloc/CartBloc';
import { CartProvider } from '../data/CartProvider';
import { CartRepository } from '../data/CartRepository';
import { Cart } from '../models/Cart';
import { CartWidget } from './CartWidget';

/**
 * Gives the raw JSON text, so one test can put a valid entry beside a broken one; entry() decodes
 * the same text into a record.
 */
const entryJson = (id: number, quantity: number, name: string) =>
  `{"id": ${id}, "product_id": ${id + 100}, "quantity": ${quantity},
    "product": {"id": ${id + 100}, "name": "${name}"}}`;
const entry = (id: number, quantity: number, name: string) =>
  Cart.fromJson(decodeJson(entryJson(id, quantity, name)));
/**
 * Three entries with quantities 2, 1 and 5: a count of entries gives 3, a sum of quantities would
 * give 8.
 */
const threeEntries = () => [
  entry(1, 2, 'Молоко Домик в деревне 2,5% 930 мл'),
  entry(2, 1, 'Хлеб Бородинский'),
  entry(3, 5, 'Сырок глазированный'),
];

/** Answers with a fixed body, as the service would. */
class BodyHttp extends Http {
  constructor(private readonly body: string) {
    super();
  }
  /**
   * Replaces only the fetching of the text, so the provider's decoding of envelope, list and
   * entries still runs on the body.
   */
  override async get(): Promise<string> {
    return this.body;
  }
}

/** Counts loads; each answers when the test says so. */
class StubCartRepository extends CartRepository {
  calls = 0;
  /**
   * The default answer is an empty cart. It is read at each call, so a test may replace it before
   * or between loads.
   */
  answer: () => Promise<Cart[]> = async () => [];
  override find(): Promise<Cart[]> {
    this.calls += 1;
    return this.answer();
  }
}

/**
 * The bloc is created outside the provider, so each redraw gets the same holder and its load state
 * carries over.
 */
function setUp(repository: CartRepository) {
  const bloc = new CartBloc(repository);
  // a new element each time, so a redraw by the host really draws the button again
  const button = () => (
    <BlocProvider create={() => bloc}>
      <CartWidget />
    </BlocProvider>
  );
  // Kept between draws: setOpen reuses this element, while redraw replaces it first.
  let shown = button();
  const ui = (isOpen: boolean) => (
    <ScreenProvider screenKey="screen-1" isRoot isOpen={isOpen}>
      {shown}
    </ScreenProvider>
  );
  const view = render(ui(true));
  return {
    bloc,
    redraw: () =>
      act(async () => {
        // The new element must be in place before rerender; with the old one React could skip the
        // button and no load would be asked for.
        shown = button();
        view.rerender(ui(true));
      }),
    // the same button: only its screen is covered or back on top, the host draws nothing anew
    setOpen: (isOpen: boolean) => act(async () => view.rerender(ui(isOpen))),
  };
}

/**
 * Matches "Корзина" and "Корзина: 3" but not "Корзина загружается", so finding it also means that
 * the load has finished.
 */
const cartButton = () => screen.findByRole('button', { name: /^Корзина(: \d+)?$/ });
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

describe('CartWidget', () => {
  it('an empty cart shows the cart sign without a badge, with a light tap', async () => {
    const fake = installFakePlatform();
    setUp(new StubCartRepository());
    // With no entries the name stays plain "Корзина", without ": 0".
    expect((await cartButton()).props.accessibilityLabel).toBe('Корзина');
    expect(screen.queryByTestId('cartBadge')).toBeNull();
    // The whole list is compared, so a second tap or any other recorded platform call would fail
    // as well.
    expect(fake.calls).toEqual(['lightImpact']);
  });

  it('the badge counts entries, not quantities', async () => {
    const repository = new StubCartRepository();
    repository.answer = async () => threeEntries();
    setUp(repository);
    // 3 is the number of entries; the quantities would add up to 8.
    expect((await cartButton()).props.accessibilityLabel).toBe('Корзина: 3');
    expect(screen.getByTestId('cartBadge')).toHaveTextContent('3');
  });

  it('an entry the record rejects shows the close sign, logs the state and vibrates', async () => {
    const fake = installFakePlatform();
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The first entry is valid and the second has no product, so a single bad record is enough to
    // put the whole cart in the error state.
    const body = okEnvelope(
      `{"current_page": 1, "data": [${entryJson(1, 2, 'a')}, {"id": 2, "product_id": 3, "quantity": 1}]}`,
    );
    setUp(new CartRepository(new CartProvider(new BodyHttp(body))));
    expect(await screen.findByLabelText('Корзина недоступна')).toBeTruthy();
    // The error sign must not be a button: with no entries loaded there is nothing to open.
    expect(screen.queryByRole('button', { name: /^Корзина/ })).toBeNull();
    expect(fake.calls).toEqual(['vibrate']);
    expect(lines).toContain('___: ProductCartErrorState');
  });

  it('a redraw while a load runs sends no second request; one after it loads again', async () => {
    const repository = new StubCartRepository();
    // Holds the resolver of the newest load. It is set only when the repository is called, so
    // finish does nothing before that.
    let finish: (entries: Cart[]) => void = () => {};
    repository.answer = () => new Promise((resolve) => (finish = resolve));
    const { redraw } = setUp(repository);
    expect(await screen.findByLabelText('Корзина загружается')).toBeTruthy();
    await redraw();
    // The redraw sent another load event, but the bloc dropped it because the first load was still
    // waiting.
    expect(repository.calls).toBe(1);
    await act(async () => finish(threeEntries()));
    await cartButton();
    await redraw();
    // With the first load finished, the same kind of redraw reaches the repository again.
    expect(repository.calls).toBe(2);
  });

  it('its screen covered asks for nothing; back on top it asks again', async () => {
    const repository = new StubCartRepository();
    const { setOpen } = setUp(repository);
    await cartButton();
    await setOpen(false);
    // Covering the screen redraws the button through its context, but the load is skipped while
    // isOpen is false.
    expect(repository.calls).toBe(1);
    await setOpen(true);
    // Only isOpen changed here, so the second load comes from the screen returning to the top and
    // not from the host.
    expect(repository.calls).toBe(2);
  });
});

describe('the cart sheet', () => {
  let prices: jest.SpyInstance;
  beforeEach(() => {
    // Patched on the prototype, so every PriceRepository, wherever it is created, answers price
    // lookups with an empty list.
    prices = jest.spyOn(PriceRepository.prototype, 'findByProductId').mockResolvedValue([]);
  });
  afterEach(() => prices.mockRestore());

  it('the loaded button opens the sheet with the entries of that state', async () => {
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const repository = new StubCartRepository();
    const entries = threeEntries();
    repository.answer = async () => entries;
    setUp(repository);
    await press(await cartButton());
    // The arguments are compared by content, so the copy of the list that the button passes still
    // matches.
    expect(push).toHaveBeenCalledWith('cartSheet', entries);
    push.mockRestore();
  });

  it('lists the entries numbered with their quantities; a tap opens the product over it', async () => {
    // The user is stored before the app is drawn, so the entry is already there when the app first
    // reads the store.
    installFakePlatform().secureStore.entries.set(
      'user',
      '{"id": 1, "username": "u", "token": "T", "permissions": [], "appVersion": null}',
    );
    renderApp('cartSheet', threeEntries());
    // Each row gets its own scoped queries, so a number or quantity is looked up within its entry
    // and the order of the rows is checked too.
    const rows = (await screen.findAllByTestId('cartEntry')).map((row) => within(row));
    expect(rows.map((row) => row.getByText(/^\d+\.$/).props.children)).toEqual(['1.', '2.', '3.']);
    expect(rows[0]?.getByText('Молоко Домик в деревне 2,5% 930 мл')).toBeTruthy();
    // Reading props.children compares the exact text, including the leading blank.
    expect(rows.map((row) => row.getByText(/шт$/).props.children)).toEqual([
      ' x 2 шт',
      ' x 1 шт',
      ' x 5 шт',
    ]);

    await press(screen.getByText('Хлеб Бородинский'));
    await eventually(() =>
      expect(screen.getByTestId('productName')).toHaveTextContent('Хлеб Бородинский'),
    );
    // the sheet stays underneath: back from the product shows it again
    await press(screen.getByRole('button', { name: 'Назад' }));
    // The product page has to be gone first, so that the count below describes the sheet after the
    // return.
    await eventually(() => expect(screen.queryByTestId('productPage')).toBeNull());
    expect(screen.getAllByTestId('cartEntry')).toHaveLength(3);
  });
});
