/*
 * Drives the shops page through `renderApp` with `PosRepository.find` replaced, so the bloc, the
 * list and the rows work together as in the app. Each call to `find` stays pending until the test
 * settles it by its index, in the order the calls were made. That lets a test look at the screen
 * before an answer as well as after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settleLists } from '@/domain/common/list/settleLists';
import { SignInNeeded } from '@/domain/exceptions/SignInNeeded';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import type { PosPage } from '@/domain/pos/data/PosProvider';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Pos } from '@/domain/pos/models/Pos';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { renderApp } from '@/test/renderApp';

/**
 * The first shop has an alias and all the parts a row shows; the second has the required keys
 * alone, so its row falls back to the name and a count of 0.
 */
const shops = [
  Pos.fromJson(
    decodeJson(
      '{"id": 1, "name": "ООО Лента", "alias": "Лента", "city": "Москва", "street": "Тверская",' +
        ' "building": 12, "checks_count": 7, "last_check_date": "2024-05-01"}',
    ),
  ),
  Pos.fromJson(decodeJson('{"id": 2, "name": "Пятёрочка"}')),
];

type Held = { page: number; answer: (page: PosPage) => void; fail: (e: unknown) => void };

/**
 * Has to run before `renderApp`, because the first drawing already asks for the shops. The spy
 * sits on the prototype since the page creates its own repository.
 */
function holdFinds(): Held[] {
  const held: Held[] = [];
  jest
    .spyOn(PosRepository.prototype, 'find')
    .mockImplementation(
      (page = 1) => new Promise((answer, fail) => held.push({ page, answer, fail })),
    );
  return held;
}

/**
 * If the expected call was never made, `held` is undefined and nothing is answered; the checks
 * that follow then fail. Without a third argument the page counts as the last.
 */
async function answer(held: Held | undefined, shops: Pos[], hasNextPage = false) {
  await act(async () => held?.answer({ shops, hasNextPage }));
  await settleLists();
}

// Puts the real `find` and `Navigator.push` back, so that no test runs on the spies of the one
// before.
afterEach(() => jest.restoreAllMocks());

describe('Poses', () => {
  it('shows the title, the spinner, then rows with alias or name, address, date and count', async () => {
    const held = holdFinds();
    renderApp('poses');
    expect(screen.getByText('Магазины')).toBeTruthy();
    expect(screen.getByTestId('progress')).toBeTruthy();
    await answer(held[0], shops);
    expect(screen.getByText('Лента')).toBeTruthy();
    expect(screen.getByText('Москва, Тверская, 12')).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Пятёрочка')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('a pull reloads through the spinner to the new rows; a tap opens the shop', async () => {
    const held = holdFinds();
    renderApp('poses');
    await answer(held[0], shops);
    const list = screen.getByTestId('pos_list');
    // Calls the refresh handler directly in place of a pull gesture. It leads to a second `find`,
    // answered below as `held[1]`.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('progress')).toBeTruthy();
    await answer(held[1], [shops[1] as Pos]);
    // The first shop is missing from the new answer and must go: a reload replaces the rows where
    // a next page appends to them.
    expect(screen.queryByText('Лента')).toBeNull();

    // Replaced by an empty result, so the tap is recorded without the shop page opening.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Пятёрочка'));
    expect(push).toHaveBeenCalledWith('pos', shops[1]);
  });

  it('the exact end loads the next page once, with a spinner over the rows, and appends it', async () => {
    const held = holdFinds();
    renderApp('poses');
    await answer(held[0], [shops[0] as Pos], true);
    // With 1200 of content in a window of 800, the end is at 1200 − 800 = 400: 399 is one short of
    // it and 400 is exact.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('pos_list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1200 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    scroll(399);
    expect(held).toHaveLength(1);
    scroll(400);
    // Leaves the end and comes back while page 2 is still pending, which must not ask for a third
    // page.
    scroll(399);
    scroll(400);
    expect(held.map((h) => h.page)).toEqual([1, 2]);
    expect(screen.getByTestId('pos_list-more')).toBeTruthy();
    expect(screen.getByText('Лента')).toBeTruthy();
    await answer(held[1], [shops[1] as Pos]);
    expect(screen.queryByTestId('pos_list-more')).toBeNull();
    expect(screen.getByText('Лента')).toBeTruthy();
    expect(screen.getByText('Пятёрочка')).toBeTruthy();
    // Page 2 came without a further page, so reaching the end again leaves the count at two calls.
    scroll(399);
    scroll(400);
    expect(held).toHaveLength(2);
  });

  it('a refusal as not signed in shows "Unauthorized" and opens the login screen once', async () => {
    const held = holdFinds();
    // A spy without a replacement still runs the real `push`; the login page looked for at the end
    // depends on that.
    const push = jest.spyOn(Navigator, 'push');
    renderApp('poses');
    // as the HTTP client does with every 401: ask for a sign-in, then fail the call
    await act(async () => {
      SignInNeeded.report();
      held[0]?.fail(new NotAuthorizedException());
    });
    // The login page now lies over the list, and a query may pass over covered elements unless
    // told to include them.
    expect(screen.getByText('Unauthorized', { includeHiddenElements: true })).toBeTruthy();
    // Compares the whole list of calls, so a second opening of the login page would fail here.
    expect(push.mock.calls).toEqual([['login']]);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('any other failure shows "Ошибка загрузки магазинов"', async () => {
    const held = holdFinds();
    renderApp('poses');
    // An error of another kind than a refused sign-in, so `errorState` in the bloc picks
    // `PosErrorState` and its fixed message.
    await act(async () => held[0]?.fail(new TypeError('"name": expected String, found Null')));
    expect(screen.getByText('Ошибка загрузки магазинов')).toBeTruthy();
  });
});
