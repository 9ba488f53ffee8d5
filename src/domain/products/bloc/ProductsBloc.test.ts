/*
 * Drives the product list holder through loads, searches, failures and clears, with the test
 * deciding when a request ends. The held repository records a find and leaves its promise open, so
 * a test sends events, checks what was asked and only then answers or fails the call. The holder
 * goes on in promise callbacks, so a test waits one timer turn after an answer before it reads the
 * result. Emitted states are collected as text in order, while the rows are read from the current
 * state.
 */
import { PlainException } from '@/domain/http/exceptions/PlainException';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import { ProductsPage } from '@/domain/products/models/ProductsPage';
import { decodeJson, type JsonValue } from '@/json/json';
import { textOf } from '@/json/textOf';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';

import { ProductsBloc } from './ProductsBloc';
import { ProductsClearEvent, ProductsLoadEvent } from './ProductsEvent';
import { type AnyProductsState, ProductsLoadedState } from './ProductsState';

type Call = {
  args: [string | null, string, string, number, boolean];
  answer: (data: JsonValue[], next?: string | null) => void;
  fail: (e: unknown) => void;
};

/** A repository whose answers the test gives, call by call. */
class HeldRepository extends ProductRepository {
  /**
   * In the order of the requests, so calls[1] is the second one sent; a dropped or waiting load
   * leaves no entry.
   */
  readonly calls: Call[] = [];
  override find(
    query: string | null,
    filter: string,
    order: string,
    page: number,
    refresh: boolean,
  ): Promise<ProductsPage> {
    // The executor runs at once, so the call is on record before find returns and a test can look
    // at it right after add.
    return new Promise((resolve, fail) =>
      this.calls.push({
        args: [query, filter, order, page, refresh],
        // built as the provider builds a page: one broken product fails the answer
        answer: (data, next = null) => {
          // Without the catch a broken product would throw into the test that gave the answer, and
          // the holder's promise would stay open for good.
          try {
            resolve(
              new ProductsPage(
                data.map((json) => Product.fromJson(json)),
                next,
              ),
            );
          } catch (error) {
            fail(error);
          }
        },
        fail,
      }),
    );
  }
}

/**
 * Consecutive ids from the first number: products(40, 6) gives ids 40 to 45, named p40 to p45.
 */
const products = (from: number, count: number): JsonValue[] =>
  Array.from({ length: count }, (_, i) =>
    decodeJson(`{"id": ${from + i}, "name": "p${from + i}"}`),
  );
/**
 * Any state without rows comes back as its text, so a failed comparison tells which state stood
 * there instead of a list.
 */
const ids = (state: AnyProductsState) =>
  state instanceof ProductsLoadedState ? state.loadedProducts.map((p) => p.id) : textOf(state);
/**
 * A zero timeout fires after the queued promise callbacks, so the holder has handled an answer by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * With no fields given this is an appending load of a plain listing: query null and refresh false.
 */
const load = (fields: ConstructorParameters<typeof ProductsLoadEvent>[0] = {}) =>
  new ProductsLoadEvent({ filter: 'unfiltered', order: 'stars', ...fields });

let fake: FakePlatform;
beforeEach(() => {
  // A new fake for each test, since the failure cases compare the whole record of platform calls
  // with a single vibration.
  fake = installFakePlatform();
});

function setUp() {
  const repository = new HeldRepository();
  const bloc = new ProductsBloc(repository);
  const states: string[] = [];
  // Subscribed after construction, so the initial ProductsEmptyState is not in the list and the
  // first entry is the first change.
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  const answer = async (data: JsonValue[], next: string | null = null) => {
    // Answers the newest request. When no request was made this does nothing, so the test fails
    // later, at its expectation.
    repository.calls.at(-1)?.answer(data, next);
    await flush();
  };
  return { repository, bloc, states, answer };
}

describe('ProductsBloc', () => {
  it('a load sends its fields and page 1, then shows the products; the list is the holder’s', async () => {
    const { repository, bloc, states, answer } = setUp();
    // Not awaited: the request stays open until the test answers it below.
    void bloc.add(load({ query: 'сыр', refresh: true }));
    expect(repository.calls.map((c) => c.args)).toEqual([['сыр', 'unfiltered', 'stars', 1, true]]);
    await answer(products(1, 2), '/api/products?page=2');
    expect(states).toEqual(['ProductsLoadingState', 'ProductsLoadedState']);
    expect(ids(bloc.state)).toEqual([1, 2]);
    // Identity, not equality: the state carries the very array that the holder gives out as
    // products.
    expect((bloc.state as ProductsLoadedState).loadedProducts).toBe(bloc.products);
    expect([bloc.page, bloc.isLoading, bloc.hasNext]).toEqual([1, false, true]);
  });

  it('searches typed while one runs: one request at a time, then only the last text', async () => {
    const { repository, bloc, states, answer } = setUp();
    void bloc.add(load({ query: 'мо', refresh: true }));
    // Each of these replaces the one waiting before it, so of the four only the last is still
    // waiting when "мо" ends.
    for (const query of ['мол', 'моло', 'молок', 'молоко']) {
      void bloc.add(load({ query, refresh: true }));
    }
    expect(repository.calls).toHaveLength(1);
    // the answer for "мо" no longer belongs to the field: it is not shown
    await answer(products(1, 20));
    // The waiting search went out during the flush of the previous answer, so the next answer goes
    // to it.
    expect(repository.calls.map((c) => c.args[0])).toEqual(['мо', 'молоко']);
    await answer(products(40, 6));
    expect([ids(bloc.state), bloc.query?.query]).toEqual([[40, 41, 42, 43, 44, 45], 'молоко']);
    // One loading state for each request sent, and a single loaded state because the dropped
    // answer showed nothing.
    expect(states).toEqual(['ProductsLoadingState', 'ProductsLoadingState', 'ProductsLoadedState']);
  });

  it('a search that waited for the same text as the one running sends nothing more', async () => {
    const { repository, bloc, answer } = setUp();
    void bloc.add(load({ query: 'мо', refresh: true }));
    void bloc.add(load({ query: 'мол', refresh: true }));
    // Takes the place of the waiting "мол". Its text equals the running one, so the running answer
    // is shown and no second request follows.
    void bloc.add(load({ query: 'мо', refresh: true }));
    await answer(products(1, 2));
    expect([repository.calls.length, ids(bloc.state)]).toEqual([1, [1, 2]]);
  });

  it('a next page while a load runs is dropped; a start-over drops a next page’s answer', async () => {
    const { repository, bloc, answer } = setUp();
    void bloc.add(load());
    void bloc.add(load());
    expect(repository.calls).toHaveLength(1);
    await answer(products(1, 2), 'next');
    void bloc.add(load());
    // Waits behind the page 2 request. When that ends, products 3 and 4 are dropped and page 1 in
    // the new order is asked for.
    void bloc.add(load({ order: 'name', refresh: true }));
    await answer(products(3, 2), 'next');
    expect(repository.calls.map((c) => [c.args[2], c.args[3]])).toEqual([
      ['stars', 1],
      ['stars', 2],
      ['name', 1],
    ]);
    await answer(products(9, 1));
    expect(ids(bloc.state)).toEqual([9]);
  });

  it('next pages ask the service, and a product already shown is not shown again', async () => {
    const { repository, bloc, answer } = setUp();
    void bloc.add(load());
    await answer(products(1, 3), 'next');
    void bloc.add(load());
    // one product hidden meanwhile shifted the pages: product 3 comes again
    await answer(products(3, 3), 'next');
    // The last argument is "fresh || page > 1": false for page 1 of a plain listing, true from
    // page 2 on.
    expect(repository.calls.map((c) => [c.args[3], c.args[4]])).toEqual([
      [1, false],
      [2, true],
    ]);
    // Pages of 1, 2, 3 and 3, 4, 5 merge by id into five rows; product 3 keeps its first place.
    expect(ids(bloc.state)).toEqual([1, 2, 3, 4, 5]);
  });

  it('appending loads ask for the next pages; a refresh after three replaces the list with page 1', async () => {
    const { repository, bloc, answer } = setUp();
    for (let page = 0; page < 3; page += 1) {
      // Answered within the same turn of the loop, as a load sent while another runs would be
      // dropped. The ids start at 0, 10 and 20.
      void bloc.add(load());
      await answer(products(page * 10, 2), 'next');
    }
    expect(ids(bloc.state)).toEqual([0, 1, 10, 11, 20, 21]);
    void bloc.add(load({ refresh: true }));
    await answer(products(100, 1));
    expect(repository.calls.map((c) => c.args[3])).toEqual([1, 2, 3, 1]);
    expect([ids(bloc.state), bloc.page, bloc.hasNext]).toEqual([[100], 1, false]);
  });

  it('an empty page keeps what the list held, and nothing after a refresh', async () => {
    const { bloc, answer } = setUp();
    void bloc.add(load());
    await answer(products(1, 2));
    void bloc.add(load());
    await answer([]);
    expect(ids(bloc.state)).toEqual([1, 2]);
    void bloc.add(load({ refresh: true }));
    await answer([]);
    expect(ids(bloc.state)).toEqual([]);
  });

  // Each case ends the page 2 request in its own way. In the second, product 5 is sound but
  // product 6 has no name, so the page fails whole and 5 is not added.
  it.each<[string, (call: Call) => void, number[]]>([
    ['a refused request', (c) => c.fail(new PlainException('offline')), [1]],
    [
      'a product that does not decode',
      (c) => c.answer([...products(5, 1), decodeJson('{"id": 6}')]),
      [1],
    ],
  ])(
    '%s: the rows stay with the failure, a vibration, the counter back; the next load runs',
    async (_name, end, kept) => {
      const { repository, bloc, states, answer } = setUp();
      void bloc.add(load());
      await answer(products(1, 1));
      // The first answer had no next link, yet this load still asks for page 2: hasNext does not
      // hold back an appending load.
      void bloc.add(load());
      end(repository.calls[1] as Call);
      await flush();
      // The page counter had to return from 2 to 1, or a later appending load would skip the page
      // that failed.
      expect([states.at(-1), bloc.page, bloc.isLoading, fake.calls]).toEqual([
        'ProductsLoadedState',
        1,
        false,
        ['vibrate'],
      ]);
      expect((bloc.state as ProductsLoadedState).failure?.kind).toBe('badAnswer');
      expect(ids(bloc.state)).toEqual(kept);
      // Shows that the failure released the loading flag; a refresh sent while it was still set
      // would only wait and not reach the repository.
      void bloc.add(load({ order: 'name', refresh: true }));
      expect(repository.calls.map((c) => c.args[3])).toEqual([1, 2, 1]);
    },
  );

  it('a refresh that fails while decoding keeps the rows; with none, the error state', async () => {
    const { repository, bloc, answer } = setUp();
    void bloc.add(load());
    await answer(products(1, 2));
    void bloc.add(load({ refresh: true }));
    repository.calls[1]?.answer([decodeJson('{"name": "no id"}')]);
    await flush();
    expect(ids(bloc.state)).toEqual([1, 2]);
    // A second holder with no rows: the same failure now has nothing to keep on screen, so it
    // becomes the error state.
    const fresh = setUp();
    void fresh.bloc.add(load({ refresh: true }));
    fresh.repository.calls[0]?.answer([decodeJson('{"name": "no id"}')]);
    await flush();
    expect(textOf(fresh.bloc.state)).toBe('ProductsErrorState');
  });

  it('a clear while idle shows empty then an empty list; an appending load brings the old products back first', async () => {
    const { repository, bloc, states, answer } = setUp();
    void bloc.add(load());
    await answer(products(1, 2));
    void bloc.add(load());
    await answer(products(3, 1));
    // Emptied in place, because the subscriber keeps pushing to this same array.
    states.length = 0;
    void bloc.add(new ProductsClearEvent({ refresh: true }));
    // Read with no wait in between: clear emits both states before add returns.
    expect(states).toEqual(['ProductsEmptyState', 'ProductsLoadedState']);
    expect([ids(bloc.state), bloc.page]).toEqual([[], 0]);
    void bloc.add(load());
    await answer(products(10, 1));
    // The clear set the page to 0, so the next appending load asks for page 1 again, while rows 1
    // to 3 come back ahead of the new one.
    expect(repository.calls.at(-1)?.args[3]).toBe(1);
    expect(ids(bloc.state)).toEqual([1, 2, 3, 10]);
  });

  it('a clear during a load does not wait for it; the load’s list follows', async () => {
    const { bloc, states, answer } = setUp();
    void bloc.add(load());
    void bloc.add(new ProductsClearEvent());
    // The clear gets through while the request is open, unlike a load, which would wait or be
    // dropped.
    expect(states).toEqual(['ProductsLoadingState', 'ProductsEmptyState', 'ProductsLoadedState']);
    await answer(products(1, 1));
    expect([states.at(-1), ids(bloc.state)]).toEqual(['ProductsLoadedState', [1]]);
  });
});
