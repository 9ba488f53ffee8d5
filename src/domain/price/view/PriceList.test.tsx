/*
 * Renders the price list with a real bloc over a repository whose answers the test gives by hand.
 * Each drawing by the host sends one request, which stays pending until the test resolves or
 * rejects it by its index. The bloc turns the outcome into a state, and the tests read rows,
 * messages and spinner from the screen. A stored user has to be in place before rendering, because
 * the list shows only a spinner until that user is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BlocProvider } from '@/bloc/BlocProvider';
import { Logger } from '@/domain/common/Logger';
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';

import { PriceBloc } from '../bloc/PriceBloc';
import { PriceClearEvent } from '../bloc/PriceEvent';
import { PriceRepository } from '../data/PriceRepository';
import { Price } from '../models/Price';
import { PriceList } from './PriceList';

/**
 * A given amount is sent as a JSON string, while null (or an empty string) becomes a bare `null`.
 * The values are pasted in unescaped, so a double quote or backslash in one would break the JSON.
 */
const price = (date: string, amount: string | null, pos = 'Ашан, Ленина 1') =>
  Price.fromJson(
    decodeJson(`{"pos": "${pos}", "date": "${date}", "price": ${amount ? `"${amount}"` : 'null'}}`),
  );

/** Each load waits for the test to answer it, so answers can come in any order. */
class StubPrices extends PriceRepository {
  readonly asked: (number | boolean | undefined)[][] = [];
  readonly pending: { resolve: (p: Price[]) => void; reject: (e: Error) => void }[] = [];
  /**
   * Both arrays grow by one per call, so `asked[i]` holds the arguments of the request that
   * `pending[i]` answers.
   */
  override findByProductId(productId: number, refresh?: boolean): Promise<Price[]> {
    this.asked.push([productId, refresh]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * The async `act` lets the state changes set off by the answer reach the screen. An index
   * without a request is skipped silently, so a wrong one only shows up in a later expectation.
   */
  answer(index: number, prices: Price[]) {
    return act(async () => this.pending[index]?.resolve(prices));
  }
}

function setUp() {
  const repository = new StubPrices();
  const bloc = new PriceBloc(repository);
  // Builds new elements on each call, since React can skip drawing an element it has already
  // drawn, and then no new request would go out. `create` hands back the same bloc, so its state
  // outlives a redraw.
  const ui = () => (
    <BlocProvider create={() => bloc}>
      <PriceList productId={7} />
    </BlocProvider>
  );
  const view = render(ui());
  return { bloc, repository, redraw: () => act(async () => view.rerender(ui())) };
}

beforeEach(() => {
  installFakePlatform().secureStore.entries.set(
    'user',
    '{"id": 1, "username": "u", "token": "T", "permissions": [], "appVersion": null}',
  );
});

const rowTexts = () =>
  screen.getAllByTestId('priceRow').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((text) => text.props.children as string),
  );

describe('PriceList', () => {
  it('shows date as sent, the amount under "###.00" and the shop, in the service order', async () => {
    const { repository } = setUp();
    expect(screen.getByTestId('progress')).toBeTruthy();
    await repository.answer(0, [
      price('01.03.2024', '1234.5'),
      price('', null, 'Пятёрочка, Мира 5'),
      price('15 марта', '0.5'),
    ]);
    await eventually(() => expect(screen.getAllByTestId('priceRow')).toHaveLength(3));
    // The pattern asks for two decimals but no whole digit: '1234.5' gives '1234,50', '0.5' gives
    // ',50' and a null amount ',00'.
    expect(rowTexts()).toEqual([
      ['01.03.2024', '1234,50', 'Ашан, Ленина 1'],
      ['', ',00', 'Пятёрочка, Мира 5'],
      ['15 марта', ',50', 'Ашан, Ленина 1'],
    ]);
    expect(repository.asked).toEqual([[7, undefined]]);
  });

  it('an empty answer says "Нет цен" inside a list that still refreshes', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const { repository } = setUp();
    await repository.answer(0, []);
    await eventually(() => expect(screen.getByTestId('priceList')).toBeTruthy());
    expect(screen.getByTestId('priceList')).toHaveTextContent('Нет цен');
    await act(async () => screen.getByTestId('priceList').props.refreshControl.props.onRefresh());
    expect(lines).toContain('___: products refresh');
    // One request comes from the first drawing and one from the refresh.
    expect(repository.asked).toHaveLength(2);
  });

  it('a clear forgets the shown prices: "Нет продуктов"', async () => {
    const { bloc, repository } = setUp();
    await repository.answer(0, [price('01.03.2024', '10')]);
    await eventually(() => expect(screen.getAllByTestId('priceRow')).toHaveLength(1));
    await act(async () => bloc.add(new PriceClearEvent()));
    expect(screen.getByText('Нет продуктов')).toBeTruthy();
    expect(screen.queryByTestId('priceRow')).toBeNull();
  });

  it('a failed load shows "Ошибка загрузки цен" in the list; "Повторить" loads again', async () => {
    const { repository } = setUp();
    await act(async () => repository.pending[0]?.reject(new TypeError('"price": bad')));
    expect(await screen.findByText('Ошибка загрузки цен')).toBeTruthy();
    expect(screen.getByTestId('priceList')).toHaveTextContent(/Неверный ответ сервера/);
    // The press must come before the answer below: it is what puts request 1 in the pending list.
    fireEvent.press(screen.getByText('Повторить'));
    await repository.answer(1, [price('01.03.2024', '10')]);
    await eventually(() => expect(screen.getAllByTestId('priceRow')).toHaveLength(1));
  });

  it('a failed reload keeps the rows under a red message', async () => {
    const { repository, redraw } = setUp();
    await repository.answer(0, [price('01.03.2024', '10')]);
    await redraw();
    await act(async () => repository.pending[1]?.reject(new TypeError('"price": bad')));
    await eventually(() =>
      expect(screen.getByTestId('priceList-failure')).toHaveTextContent('Неверный ответ сервера'),
    );
    // The rows survive because the failure arrives inside a loaded state; an error state, as after
    // a failed first load, is drawn without rows.
    expect(screen.getAllByTestId('priceRow')).toHaveLength(1);
  });

  it('two drawings send two requests; the answer that finishes last is shown', async () => {
    const { repository, redraw } = setUp();
    await redraw();
    expect(repository.asked).toHaveLength(2);
    // Request 1 is answered first, so 'older' arrives last and replaces 'newer': the order of
    // finishing decides, not the order of asking.
    await repository.answer(1, [price('newer', '2')]);
    await repository.answer(0, [price('older', '1')]);
    await eventually(() => expect(rowTexts()).toEqual([['older', '1,00', 'Ашан, Ленина 1']]));
  });

  it('a reload keeps the rows under the spinner', async () => {
    const { repository, redraw } = setUp();
    await repository.answer(0, [price('01.03.2024', '10')]);
    await eventually(() => expect(screen.getAllByTestId('priceRow')).toHaveLength(1));
    const list = screen.getByTestId('priceList');
    await redraw();
    expect(screen.getByTestId('progress')).toBeTruthy();
    // `toBe` compares identity: the list has to be updated in place, as a newly mounted one would
    // lose its scroll position.
    expect(screen.getByTestId('priceList')).toBe(list);
  });
});
