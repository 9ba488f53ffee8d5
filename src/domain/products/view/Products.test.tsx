/*
 * Drives the catalogue screen through its drawn controls, with the repositories' methods and the
 * navigator replaced by spies, and checks what is drawn, which product events are sent and what
 * reaches the repository. `setUp` stores a user, puts the spies in place and draws the screen;
 * `settleLists` then lets the first load and its drawing finish. That first drawing sends a load
 * of its own, so tests that look at later events empty the `sent` array first. The spies that
 * `setUp` returns let a test change the next answer between two steps. A swipe action waits behind
 * the undo snackbar, so its command is looked for only after something ends that wait.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { Bloc } from '@/bloc/Bloc';
import { settleLists } from '@/domain/common/list/settleLists';
import { Messages } from '@/domain/common/Messages';
import { theme } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { PlainException } from '@/domain/http/exceptions/PlainException';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { ProductsEvent } from '@/domain/products/bloc/ProductsEvent';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import { ProductsPage } from '@/domain/products/models/ProductsPage';
import { ProductStatus } from '@/domain/products/models/ProductStatus';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';

import { endAction, startAction } from './ProductRow';
import { Products } from './Products';

/**
 * The permissions decide what a row's end action is: with 'PRODUCT_EDIT' a plain product is
 * deleted, without it hidden.
 */
const userJson = (permissions: string[]) =>
  JSON.stringify({ id: 1, username: 'Покупатель', token: 't', permissions, appVersion: null });

/**
 * `extra` is pasted in as raw JSON just before the closing brace, so it must start with a comma.
 * The id ends the barcode too: id 7 gives "460000000007", the value the lookup tests expect.
 */
const productJson = (id: number, extra = '') =>
  `{"id": ${id}, "name": "Продукт ${id}", "category_name": "Молочные", "barcode": "46000000000${id}"${extra}}`;
/**
 * Items pass through `decodeJson` and `Product.fromJson`, so rows are built from JSON text and not
 * by hand. With `next` left null the page is the last one, and reaching the end of the list sends
 * nothing.
 */
const page = (items: string[], next: string | null = null) =>
  new ProductsPage(
    items.map((item) => Product.fromJson(decodeJson(item))),
    next,
  );
/**
 * Must be a real `Product`: the view tests the lookup's result with `instanceof` and ignores
 * anything else.
 */
const FOUND = Product.fromJson(decodeJson(productJson(7)));

/**
 * In order: event type, query, filter, order, refresh. `setUp` flattens each product event into
 * this shape, so whole sequences can be compared with `toEqual`.
 */
type Sent = [string, string | null, string, string, boolean];

/**
 * By default the user has no permissions, product 1 is plain, product 2 is pinned with 2 in the
 * cart, and there is no next page. The answer stays the same for every `find` until a test
 * replaces it, so a search brings back the same rows as the first load.
 */
function setUp(options: { permissions?: string[]; answer?: ProductsPage; pushed?: unknown } = {}) {
  const fake = installFakePlatform();
  // Stored before the drawing: without a signed-in user the list area draws only the progress
  // indicator, and there would be no rows to act on.
  fake.secureStore.entries.set('user', userJson(options.permissions ?? []));
  const find = jest
    .spyOn(ProductRepository.prototype, 'find')
    .mockResolvedValue(
      options.answer ?? page([productJson(1), productJson(2, ', "status": "pin", "in_cart": 2')]),
    );
  // This promise never settles, so no reloaded product can change a row in the middle of a test.
  // The test about a late vote replaces it with promises it resolves itself.
  jest.spyOn(ProductRepository.prototype, 'getById').mockReturnValue(new Promise(() => {}));
  const command = jest.spyOn(ProductRepository.prototype, 'command').mockResolvedValue();
  const cart = jest.spyOn(CartRepository.prototype, 'find').mockResolvedValue([]);
  // the lookup's product, or nothing, for whichever screen is opened
  const push = jest.spyOn(Navigator, 'push').mockResolvedValue(options.pushed as Product);
  const sent: Sent[] = [];
  // Taken before the spy is set, so that the mock can pass events on to the working method and the
  // blocs still do their job.
  const add = Bloc.prototype.add;
  // The spy sits on the base class and so also sees events of other blocs, such as the cart's; the
  // `instanceof` check keeps those out of `sent`. It has to be a `function`, since an arrow would
  // lose the bloc in `this`. An event is recorded before it is passed on, so it counts whatever
  // the bloc then does with it.
  jest.spyOn(Bloc.prototype, 'add').mockImplementation(function (this: Bloc<object, unknown>, e) {
    if (e instanceof ProductsEvent) sent.push([e.typeName, e.query, e.filter, e.order, e.refresh]);
    return add.call(this, e);
  });
  // Comes last because mounting starts the loads, which must already meet the spies.
  // `PaperProvider` also hosts the `Portal` in which the delete dialog is drawn.
  render(
    <PaperProvider theme={theme}>
      <Products />
    </PaperProvider>,
  );
  return { fake, find, command, push, sent, cart };
}

/**
 * Keeps the query, filter, order, page number and closing flag of each call, so one comparison
 * checks both the arguments and how many calls there were.
 */
const asked = (find: jest.SpyInstance) =>
  find.mock.calls.map((call: unknown[]) => call.slice(0, 5));

/**
 * The offset of 400 plus the visible 800 equals the content's 1200, so nothing is left below and
 * the list reports its end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('product_list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 390, height: 1200 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
/** Opens row `index` at its start or end, as a finished swipe does. */
const openSwipe = (index: number, side: 'start' | 'end') =>
  act(() =>
    screen
      .UNSAFE_getAllByType(ReanimatedSwipeable)
      [index]?.props.onSwipeableWillOpen(
        side === 'start' ? SwipeDirection.RIGHT : SwipeDirection.LEFT,
      ),
  );
/**
 * The row is found by its accessible name, title then category, so this fits only products from
 * `productJson` that have no alias.
 */
const pressRow = (id: number) =>
  fireEvent.press(screen.getByRole('button', { name: `Продукт ${id}, Молочные` }));
/**
 * Replaces the whole text and does not append: going from "мо" to "мол" means passing all three
 * letters.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('searchProduct'), text);
/** A row's swipe action as a screen reader runs it. */
const pressRowAction = (name: string, side: 'start' | 'end') =>
  act(async () =>
    fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
      nativeEvent: { actionName: side },
    }),
  );
/** The undo snackbar goes, as it does after its time. */
const snackbarGoes = () =>
  act(async () =>
    (screen.UNSAFE_getByType(Snackbar).props as { onDismiss: () => void }).onDismiss(),
  );

afterEach(() => {
  // Needed between tests, not just tidy: were `add` still mocked, the next `setUp` would keep the
  // mock as the working method, `spyOn` would hand back that same mock, and it would call itself
  // without end.
  jest.restoreAllMocks();
});

/**
 * The plain load of the first drawing. Its refresh flag is false, which tells it from a pull,
 * whose event is otherwise the same.
 */
const INITIAL: Sent = ['ProductsLoadEvent', null, 'unfiltered', 'stars', false];

describe('Products', () => {
  it('draws bar, ordering, search field and rows with their marks', async () => {
    // The two rows are opposites. The first has a barcode and neither status nor cart count, so it
    // bears no mark, and its alias stands in place of its name. The second lacks barcode and
    // category, is pinned and is in the cart, so it bears all three marks and its button is named
    // by the title alone.
    const { find } = setUp({
      answer: page([
        productJson(1, ', "alias": "Молоко"'),
        '{"id": 2, "name": "Без кода", "status": "pin", "in_cart": 1}',
      ]),
    });
    await settleLists();
    expect(screen.getByText('Продукты')).toBeTruthy();
    expect(screen.getByText('Покупатель')).toBeTruthy();
    expect(screen.getByText('Избранные сверху')).toBeTruthy();
    expect(screen.getByPlaceholderText('Найти по названию, цене, штрихкоду')).toBeTruthy();
    expect(asked(find)).toEqual([[null, 'unfiltered', 'stars', 1, false]]);

    const first = within(screen.getByTestId('product-1'));
    // the row is one button named by its title and category; the marks are named images
    expect(first.getByRole('button', { name: 'Молоко, Молочные' })).toBeTruthy();
    expect(first.queryByLabelText('Нет штрихкода')).toBeNull();
    expect(first.queryByLabelText('В избранном')).toBeNull();
    expect(first.queryByLabelText('В корзине')).toBeNull();
    const second = within(screen.getByTestId('product-2'));
    expect(second.getByRole('button', { name: 'Без кода' })).toBeTruthy();
    for (const mark of ['Нет штрихкода', 'В избранном', 'В корзине']) {
      expect(second.getByRole('image', { name: mark })).toBeTruthy();
    }
    expect(second.getByLabelText('Нет штрихкода')).toBeTruthy();
    expect(second.getByLabelText('В избранном')).toBeTruthy();
    expect(second.getByLabelText('В корзине')).toBeTruthy();
  });

  it('marks what is so: a filled star on a pinned row, the ordering in use, the button’s next deed', async () => {
    setUp({ answer: page(['{"id": 2, "name": "Закреплён", "status": "pin"}']) });
    await settleLists();
    // the icon is drawn as its glyph's character
    const glyph = (name: 'star' | 'star-outline') =>
      String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
    const pinned = within(screen.getByTestId('product-2')).getByLabelText('В избранном');
    expect(pinned).toHaveTextContent(glyph('star'));

    // the button tells what a press will do as the text is typed and cleared
    expect(screen.getByTestId('searchButton')).toHaveAccessibleName('Найти по штрихкоду');
    // One character is too short to send a search, yet the button must already offer to clear the
    // field.
    await act(async () => void type('м'));
    expect(screen.getByTestId('searchButton')).toHaveAccessibleName('Очистить поиск');
    await act(async () => void type(''));
    expect(screen.getByTestId('searchButton')).toHaveAccessibleName('Найти по штрихкоду');

    fireEvent.press(screen.getByTestId('ordersBar'));
    // Looks inside the opened list because the bar itself also shows the label of the ordering in
    // use. It searches anew on each call, as the list is opened a second time after the pick.
    const choice = (label: string) =>
      within(screen.getByTestId('ordersList')).getByRole('button', { name: label });
    expect(choice('Избранные сверху')).toBeSelected();
    expect(choice('По названию')).not.toBeSelected();
    await act(async () => void fireEvent.press(screen.getByText('По названию')));
    await settleLists();
    fireEvent.press(screen.getByTestId('ordersBar'));
    expect(choice('Избранные сверху')).not.toBeSelected();
    expect(choice('По названию')).toBeSelected();
  });

  // `steps` run one after another, and `sent` lists what they must cause beyond the first load.
  // `answer` and `pushed` go to `setUp` unchanged.
  type Trigger = {
    steps: (() => unknown)[];
    sent: Sent[];
    answer?: ProductsPage;
    pushed?: Product;
  };
  // Every `find` in a case gets this same page, so there is still a next page after a search and
  // scrolling to the end may ask for it.
  const NEXT = page([productJson(1), productJson(2)], '/api/products?page=2');
  const pressSearchButton = () => fireEvent.press(screen.getByTestId('searchButton'));
  // Two steps, since a label can be pressed only once the list of orderings is open.
  const pickOrder = [
    () => fireEvent.press(screen.getByTestId('ordersBar')),
    () => fireEvent.press(screen.getByText('По названию')),
  ];
  // Reads the handler from the list as drawn at the moment of the call, so a later drawing's
  // handler is the one used.
  const pull = () => screen.getByTestId('product_list').props.refreshControl.props.onRefresh();

  // Every trigger after the first drawing, which sends INITIAL in each case.
  it.each<[string, Trigger]>([
    ['one character', { steps: [() => type('м')], sent: [] }],
    [
      'two characters, then a third',
      {
        steps: [() => type('мо'), () => type('мол')],
        sent: [
          ['ProductsLoadEvent', 'мо', '', 'stars', true],
          ['ProductsLoadEvent', 'мол', '', 'stars', true],
        ],
      },
    ],
    [
      'pull-to-refresh',
      { steps: [pull], sent: [['ProductsLoadEvent', null, 'unfiltered', 'stars', true]] },
    ],
    [
      'an ordering picked, then a search',
      {
        steps: [...pickOrder, () => type('мо')],
        sent: [
          ['ProductsLoadEvent', null, 'unfiltered', 'name', true],
          ['ProductsLoadEvent', 'мо', '', 'name', true],
        ],
      },
    ],
    [
      'the cancel button with a search text',
      {
        steps: [() => type('м'), pressSearchButton],
        sent: [['ProductsLoadEvent', null, '', 'stars', true]],
      },
    ],
    [
      'a product page closed, with a search text in the field',
      {
        steps: [() => type('мо'), () => pressRow(1)],
        sent: [
          ['ProductsLoadEvent', 'мо', '', 'stars', true],
          ['ProductsLoadEvent', null, 'unfiltered', 'stars', true],
        ],
      },
    ],
    [
      'a barcode found by the lookup',
      {
        pushed: FOUND,
        steps: [pressSearchButton],
        sent: [
          ['ProductsClearEvent', null, '', '', true],
          ['ProductsLoadEvent', '460000000007', 'unfiltered', 'stars', true],
        ],
      },
    ],
    ['the lookup closed without a product', { steps: [pressSearchButton], sent: [] }],
    [
      'the end with a next page: the last search once more, appended',
      {
        answer: NEXT,
        steps: [() => type('мо'), scrollToEnd],
        sent: [
          ['ProductsLoadEvent', 'мо', '', 'stars', true],
          ['ProductsLoadEvent', 'мо', '', 'stars', false],
        ],
      },
    ],
    [
      'the end with a next page after the first drawing',
      {
        answer: NEXT,
        steps: [scrollToEnd],
        sent: [['ProductsLoadEvent', null, 'unfiltered', 'stars', false]],
      },
    ],
    [
      'the end of the last page, with a search text',
      {
        steps: [() => type('мо'), scrollToEnd],
        sent: [['ProductsLoadEvent', 'мо', '', 'stars', true]],
      },
    ],
  ])('%s sends exactly its events', async (_name, { steps, sent: expected, answer, pushed }) => {
    // With `pushed` left out, `push` resolves at once with undefined. For a row this is a page
    // opened and closed in one step, so the whole catalogue is loaded again even with "мо" in the
    // field; for the lookup it is a close with nothing found, which sends nothing.
    const { sent } = setUp({ answer, pushed });
    await settleLists();
    expect(sent).toEqual([INITIAL]);
    // Emptied in place, because the spy goes on pushing into this very array.
    sent.length = 0;
    for (const step of steps) {
      // Each step is settled before the next, so no search is still running when another starts.
      // The exact comparison afterwards also catches one event too many, such as the plain load
      // that a drawing caused by the view's own change has to hold back.
      await act(async () => void step());
      await settleLists();
    }
    expect(sent).toEqual(expected);
  });

  it('the end of a page with a next page appends it once to the rows', async () => {
    const { find } = setUp({ answer: page([productJson(1)], '/api/products?page=2') });
    await settleLists();
    type('мо');
    await settleLists();
    // Drops the calls of the first load and of the search, leaving only the next page's to count.
    // The new answer holds product 3 alone, so product 1 can still be there only if the page was
    // appended and did not replace the rows.
    find.mockClear();
    find.mockResolvedValue(page([productJson(3)]));
    scrollToEnd();
    await settleLists();
    // a next page always asks the service
    expect(asked(find)).toEqual([['мо', '', 'stars', 2, true]]);
    expect(screen.getByTestId('product-1')).toBeTruthy();
    expect(screen.getByTestId('product-3')).toBeTruthy();
  });

  it('the barcode lookup puts the barcode into the field and asks for it', async () => {
    const { push, find } = setUp({ pushed: FOUND });
    await settleLists();
    await act(async () => fireEvent.press(screen.getByLabelText('Найти по штрихкоду')));
    await settleLists();
    expect(push.mock.calls[0]?.[0]).toBe('cameraGetProductByBarcode');
    expect(push.mock.calls[0]?.[1]).toBeInstanceOf(ProductRepository);
    expect(find).toHaveBeenLastCalledWith('460000000007', 'unfiltered', 'stars', 1, true);
    // The field shows a text set by the view through `defaultValue`, so this is where the barcode
    // appears. As the drawn text is no longer empty, the same button now offers to clear it.
    expect(screen.getByTestId('searchProduct').props.defaultValue).toBe('460000000007');
    expect(screen.getByLabelText('Очистить поиск')).toBeTruthy();
  });

  it('a row opens the product page with its record; its close reloads the cart with a tap', async () => {
    // Does nothing until `push` is called; from then on it resolves the promise the view is
    // waiting for, which stands for closing the page.
    let close = () => {};
    const { push, cart, fake } = setUp();
    push.mockImplementation(() => new Promise((done) => (close = () => done(undefined))));
    await settleLists();
    expect(screen.getByLabelText('Корзина')).toBeTruthy();
    // The cart was already loaded with the screen. Clearing here makes the later count of 1 belong
    // to the page's close alone.
    cart.mockClear();
    fake.calls.length = 0;
    // the press starts the wait for the page; it ends only when the page closes
    pressRow(2);
    expect(push.mock.calls[0]?.[0]).toBe('product');
    expect((push.mock.calls[0]?.[1] as Product).id).toBe(2);
    expect(cart).not.toHaveBeenCalled();
    await act(async () => close());
    await settleLists();
    expect(cart).toHaveBeenCalledTimes(1);
    expect(fake.calls).toContain('lightImpact');
  });

  it('a row drawn for another product shows that product’s votes, not its cell’s last ones', async () => {
    const { find } = setUp({
      answer: page([productJson(1, ', "likes": 5'), productJson(2, ', "likes": 1')]),
    });
    await settleLists();
    // Product 3 takes the first place, where product 1 stood, so the list may draw it into that
    // cell. A row that kept its old votes would show 5 and not 9.
    find.mockResolvedValue(page([productJson(3, ', "likes": 9'), productJson(2, ', "likes": 1')]));
    await act(async () => pull());
    await settleLists();
    const likes = within(screen.getByTestId('product-3')).getByTestId('likesCount');
    expect(likes).toHaveTextContent('9');
  });

  it('a cell drawn for another product takes nothing of the last one: no open swipe, no late vote', async () => {
    const { find } = setUp({
      answer: page([productJson(1, ', "likes": 5'), productJson(2, ', "likes": 1')]),
    });
    await settleLists();
    // a vote on product 1 whose reload is still out, and its swipe left open
    const reloads: ((p: Product) => void)[] = [];
    // Collects the resolvers, so the test decides when a reload is answered: here only after the
    // cell has been given to another product.
    jest
      .spyOn(ProductRepository.prototype, 'getById')
      .mockImplementation(() => new Promise((resolve) => reloads.push(resolve)));
    const first = within(screen.getByTestId('product-1'));
    await act(async () => fireEvent.press(first.getByRole('button', { name: 'Нравится' })));
    // The vote shows at once, 5 becoming 6, while its reload is still unanswered.
    expect(first.getByTestId('likesCount')).toHaveTextContent('6');
    await openSwipe(0, 'start');
    expect(screen.getByLabelText('В избранное')).toBeTruthy();

    find.mockResolvedValue(page([productJson(3, ', "likes": 9'), productJson(2, ', "likes": 1')]));
    await act(async () => pull());
    await settleLists();
    // The answer for product 1 arrives when product 3 is in its place. Its 6 likes must not
    // overwrite the 9, nor may the vote or the open swipe carry over.
    await act(async () =>
      reloads[0]?.(Product.fromJson(decodeJson(productJson(1, ', "likes": 6')))),
    );
    const third = within(screen.getByTestId('product-3'));
    expect(third.getByTestId('likesCount')).toHaveTextContent('9');
    expect(third.getByRole('button', { name: 'Нравится' })).not.toBeSelected();
    expect(screen.queryByLabelText('В избранное')).toBeNull();
  });

  it('a loaded empty list says so inside the list, which can still be pulled', async () => {
    const { find } = setUp();
    await settleLists();
    find.mockResolvedValue(page([]));
    await act(async () =>
      screen.getByTestId('product_list').props.refreshControl.props.onRefresh(),
    );
    await settleLists();
    expect(screen.getByTestId('product_list')).toHaveTextContent(/Нет продуктов/);
    // The answer is just as empty as before, but three characters make it a search, and the view
    // words an empty search differently from an empty catalogue.
    type('сыр');
    await settleLists();
    expect(screen.getByTestId('product_list')).toHaveTextContent(/Ничего не найдено/);
  });

  it('a failed search keeps the rows under a red message; a new search loads again', async () => {
    const { find } = setUp();
    await settleLists();
    find.mockRejectedValue(new ConnectionException(new TypeError('fetch failed')));
    type('мо');
    await settleLists();
    // A failure after a good load stays within the loaded state, so the rows remain and the
    // message goes with them. The text shown is the one for a lost connection, not the inner
    // error's "fetch failed".
    expect(screen.getByTestId('product_list-failure')).toHaveTextContent('Нет связи с сервером');
    expect(screen.getByTestId('product-1')).toBeTruthy();
    find.mockResolvedValue(page([productJson(5)]));
    type('мол');
    await settleLists();
    expect(screen.getByTestId('product-5')).toBeTruthy();
    expect(screen.queryByTestId('product_list-failure')).toBeNull();
  });

  it('a failed first load shows its text inside the list; "Повторить" loads again', async () => {
    const { find } = setUp({ answer: page([]) });
    find.mockRejectedValue(new PlainException('offline'));
    await settleLists();
    // With no rows to keep, the failure fills the list: the heading comes first, then the
    // exception's own text. The pattern checks that order.
    expect(screen.getByTestId('product_list')).toHaveTextContent(
      /Ошибка загрузки продуктов.*Неверный ответ сервера/,
    );
    find.mockResolvedValue(page([productJson(5)]));
    // Retrying runs the same handler as a pull, a refresh of the whole catalogue.
    fireEvent.press(screen.getByText('Повторить'));
    await settleLists();
    expect(screen.getByTestId('product-5')).toBeTruthy();
  });

  it.each<[string, string, string[], ProductStatus, ProductStatus]>([
    ['plain', '', [], ProductStatus.pin, ProductStatus.hide],
    [
      'pinned and fixed',
      ', "status": "pin", "isFixed": 1',
      [],
      ProductStatus.unpin,
      ProductStatus.unpin,
    ],
    ['plain, for an editor', '', ['PRODUCT_EDIT'], ProductStatus.pin, ProductStatus.delete],
  ])('swipe actions of a %s product', (_name, extra, permissions, start, end) => {
    // Calls the two choosing functions directly, without drawing. The start side follows the
    // product's status; the end side also depends on the edit permission, which turns hiding a
    // plain product into deleting it, while the pinned and fixed one offers unpinning on both
    // sides.
    const product = Product.fromJson(decodeJson(productJson(1, extra)));
    expect(startAction(product).status).toBe(start);
    expect(endAction(product, permissions.includes('PRODUCT_EDIT')).status).toBe(end);
  });

  it('a swipe action marks its row at once; the mark is posted when the snackbar goes, then the search reloads', async () => {
    const { command, sent } = setUp();
    await settleLists();
    // The ordering is picked before typing because a pick asks for the whole catalogue again. Done
    // this way round, the search is the latest request, and the reload has to repeat both "мо" and
    // "name".
    for (const step of pickOrder) await act(async () => void step());
    type('мо');
    await settleLists();
    sent.length = 0;
    expect(screen.queryByLabelText('В избранное')).toBeNull();
    await openSwipe(0, 'start');
    await act(async () => fireEvent.press(screen.getByLabelText('В избранное')));
    // The labels differ by one letter: "В избранное" is the swipe action, "В избранном" the mark
    // on a pinned row.
    expect(within(screen.getByTestId('product-1')).getByLabelText('В избранном')).toBeTruthy();
    expect(screen.getByText('Товар закреплён')).toBeTruthy();
    expect(command).not.toHaveBeenCalled();
    await snackbarGoes();
    await settleLists();
    expect(command).toHaveBeenCalledWith(1, ProductStatus.pin);
    expect(sent).toEqual([['ProductsLoadEvent', 'мо', '', 'name', true]]);
  });

  it('"Отменить" puts the row back and sends nothing', async () => {
    const { command, sent } = setUp();
    await settleLists();
    sent.length = 0;
    await openSwipe(0, 'end');
    await act(async () => fireEvent.press(screen.getByLabelText('Скрыть')));
    expect(screen.queryByTestId('product-1')).toBeNull();
    expect(screen.getByText('Товар скрыт')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Отменить')));
    // The snackbar's dismissal is what sends a waiting action. After an undo nothing is waiting,
    // so the same call must send nothing.
    await snackbarGoes();
    await settleLists();
    expect(screen.getByTestId('product-1')).toBeTruthy();
    expect([command.mock.calls, sent]).toEqual([[], []]);
  });

  it.each<[string, () => unknown]>([
    ['another action starts', () => pressRowAction('Продукт 2, Молочные', 'start')],
    ['the screen closes', () => screen.unmount()],
  ])('the waiting action is sent at once when %s', async (_name, then) => {
    const { command } = setUp();
    await settleLists();
    await pressRowAction('Продукт 1, Молочные', 'end');
    expect(command).not.toHaveBeenCalled();
    // Neither way goes through the snackbar. A new action takes over the wait, so the earlier one
    // has to go first; a closed screen has no snackbar left to send it.
    await then();
    expect(command).toHaveBeenCalledWith(1, ProductStatus.hide);
  });

  it('"Удалить" asks first; screen readers reach the swipe actions as actions of the row’s button', async () => {
    const { command } = setUp({ permissions: ['PRODUCT_EDIT'] });
    await settleLists();
    const row = screen.getByRole('button', { name: 'Продукт 2, Молочные' });
    // The start action comes first, then the end action. Product 2 is pinned, hence the unpinning,
    // and the user may edit, hence the deletion.
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Убрать из избранного',
      'Удалить',
    ]);
    await pressRowAction('Продукт 2, Молочные', 'end');
    expect(screen.getByText('Удалить товар для всех пользователей?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Отмена')));
    expect(screen.getByTestId('product-2')).toBeTruthy();
    await pressRowAction('Продукт 2, Молочные', 'end');
    // Confirming only starts the action: the row goes at once, but the command still waits for the
    // snackbar like any other, so a deletion can also be undone.
    await act(async () => fireEvent.press(screen.getByText('Удалить')));
    expect(screen.queryByTestId('product-2')).toBeNull();
    expect(screen.getByText('Товар удалён')).toBeTruthy();
    expect(command).not.toHaveBeenCalled();
    await snackbarGoes();
    expect(command).toHaveBeenCalledWith(2, ProductStatus.delete);
  });

  it('a swipe action under a running load reloads once that load ends', async () => {
    const { command, find, sent } = setUp();
    await settleLists();
    let answer = (_: ProductsPage) => {};
    // Holds back just the next `find`, the search typed below; later calls get the usual page
    // again.
    find.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    type('мо');
    await settleLists();
    expect(screen.getByTestId('progress')).toBeTruthy();
    sent.length = 0;
    await openSwipe(1, 'start');
    await act(async () => fireEvent.press(screen.getByLabelText('Убрать из избранного')));
    await snackbarGoes();
    expect(command).toHaveBeenCalledWith(2, ProductStatus.unpin);
    // The first load and the held search make 2. The command has gone out, but its reload must
    // wait for the running search.
    expect(find).toHaveBeenCalledTimes(2);
    await act(async () => answer(page([productJson(2)])));
    await settleLists();
    // `sent` was emptied after the search went out, so this one event is the reload, carrying the
    // search's own text and order.
    expect(sent).toEqual([['ProductsLoadEvent', 'мо', '', 'stars', true]]);
    expect(find).toHaveBeenLastCalledWith('мо', '', 'stars', 1, true);
  });

  it.each<[string, Error, string]>([
    ['the service’s refusal', new HttpException('Недостаточно прав'), 'Недостаточно прав'],
    [
      'no connection',
      new ConnectionException(new TypeError('fetch failed')),
      'Нет связи с сервером',
    ],
  ])(
    'a failed command (%s) puts the row back and says why; no reload',
    async (_name, error, text) => {
      const { command, sent } = setUp();
      // Can be set after the drawing, since no command goes out before the snackbar is dismissed.
      command.mockRejectedValue(error);
      await settleLists();
      sent.length = 0;
      await pressRowAction('Продукт 1, Молочные', 'end');
      expect(screen.queryByTestId('product-1')).toBeNull();
      await snackbarGoes();
      await settleLists();
      expect(command).toHaveBeenCalledWith(1, ProductStatus.hide);
      expect(Messages.current()?.text).toBe(text);
      // The row returns with no new load, so it comes from dropping the local action and not from
      // a fresh answer.
      expect(screen.getByTestId('product-1')).toBeTruthy();
      expect(sent).toEqual([]);
    },
  );

  it('without a stored user only the progress indicator shows', async () => {
    // `setUp` is not used here because it stores a user. `find` is still replaced, so a load
    // cannot reach the service.
    installFakePlatform();
    jest.spyOn(ProductRepository.prototype, 'find').mockResolvedValue(page([]));
    render(
      <PaperProvider theme={theme}>
        <Products />
      </PaperProvider>,
    );
    await settleLists();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('Продукты')).toBeNull();
  });
});
