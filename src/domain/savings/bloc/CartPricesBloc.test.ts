/*
 * Checks how a load of cart prices runs over time, with a repository whose answers wait until a
 * test releases them one by one. A test starts a load without awaiting it, lets it reach its first
 * requests, looks at the state between releases and awaits the load only once nothing is held;
 * awaiting it earlier would hang.
 */
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { Price } from '@/domain/price/models/Price';
import { Cart } from '@/domain/product/cart/models/Cart';
import { decodeJson } from '@/json/json';

import { CartPricesBloc, PRICE_REQUESTS } from './CartPricesBloc';
import { CartPricesLoadEvent } from './CartPricesEvent';
import { CartPricesLoadedState, CartPricesLoadingState } from './CartPricesState';

const entry = (id: number, productId: number, quantity = 1) =>
  Cart.fromJson(
    decodeJson(
      `{"id": ${id}, "product_id": ${productId}, "quantity": ${quantity}, "product": {"id": ${productId}, "name": "Товар ${productId}"}}`,
    ),
  );

/**
 * Each product is sold at shop 1 alone, so a load's prices all add up in one shop; '10.00' counts
 * as 1000 kopecks.
 */
const price = (productId: number, amount: string) =>
  Price.fromJson(
    decodeJson(
      `{"product_id": ${productId}, "pos_id": 1, "pos": "Магазин", "date": "10.12.2026 10:00", "price": "${amount}"}`,
    ),
  );

/** Answers each product's list when told to, and fails if more than the limit are under way. */
class HeldPrices extends PriceRepository {
  readonly asked: number[] = [];
  private open = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly failing = new Set<number>()) {
    super();
  }
  override async findByProductId(productId: number): Promise<Price[]> {
    this.asked.push(productId);
    // The throw rejects this call, which the bloc takes as a failed list, so a breach of the limit
    // shows up as an extra name in failed.
    if (++this.open > PRICE_REQUESTS) throw new Error('too many price requests at once');
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.open -= 1;
    // Fails after the wait, so a failing list holds its place among the four as long as a good
    // one.
    if (this.failing.has(productId)) throw new ConnectionException(new TypeError('fetch failed'));
    return [price(productId, '10.00')];
  }
  /** Lets the oldest held request answer. */
  async release(): Promise<void> {
    this.waiting.shift()?.();
    // An answer passes through several awaits, in this class, the bloc and its worker, before the
    // next request is made; these turns let that settle before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  get held(): number {
    return this.waiting.length;
  }
}

const NOW = () => Date.UTC(2026, 11, 21, 12, 0);

describe('CartPricesBloc', () => {
  it('asks for at most four lists at a time, shows its progress and names the failed ones', async () => {
    const prices = new HeldPrices(new Set([3]));
    const bloc = new CartPricesBloc(prices, NOW);
    const entries = [1, 2, 3, 4, 5, 6, 7].map((n) => entry(n, n));
    const loading = bloc.add(new CartPricesLoadEvent(entries));
    await Promise.resolve();
    expect(prices.held).toBe(PRICE_REQUESTS);
    expect(bloc.state).toEqual(new CartPricesLoadingState(0, 7));
    await prices.release();
    expect(bloc.state).toEqual(new CartPricesLoadingState(1, 7));
    // The freed place went to product 5, so four are held again.
    expect(prices.held).toBe(PRICE_REQUESTS);
    while (prices.held > 0) await prices.release();
    await loading;

    expect(prices.asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const state = bloc.state;
    expect(state).toBeInstanceOf(CartPricesLoadedState);
    if (!(state instanceof CartPricesLoadedState)) return;
    expect(state.failed.map((e) => e.name)).toEqual(['Товар 3']);
    expect(state.failure).toBeInstanceOf(ConnectionException);
    // Six of the seven lists answered, at 1000 kopecks each.
    expect(state.basket.shops[0]?.totalKopecks).toBe(6000);
  });

  it('asks once for a product of two entries and prices both', async () => {
    const prices = new HeldPrices();
    const bloc = new CartPricesBloc(prices, NOW);
    const loading = bloc.add(new CartPricesLoadEvent([entry(1, 5, 2), entry(2, 5, 1)]));
    await Promise.resolve();
    await prices.release();
    await loading;
    expect(prices.asked).toEqual([5]);
    const state = bloc.state;
    // Quantities 2 and 1 at 1000 kopecks give 3000.
    expect(state instanceof CartPricesLoadedState && state.basket.cheapest?.totalKopecks).toBe(
      3000,
    );
  });

  it('drops the answers of a load that a new one superseded', async () => {
    const prices = new HeldPrices(new Set([1]));
    const bloc = new CartPricesBloc(prices, NOW);
    const first = bloc.add(new CartPricesLoadEvent([entry(1, 1)]));
    const second = bloc.add(new CartPricesLoadEvent([entry(2, 2)]));
    await Promise.resolve();
    await prices.release();
    // Product 1 has just failed, but for the older run; had it counted, this would read 1 of 1.
    expect(bloc.state).toEqual(new CartPricesLoadingState(0, 1));
    await prices.release();
    await Promise.all([first, second]);
    const state = bloc.state;
    expect(state instanceof CartPricesLoadedState && state.failed).toEqual([]);
  });
});
