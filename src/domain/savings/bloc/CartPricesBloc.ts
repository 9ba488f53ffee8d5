import { Bloc } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import type { PriceRepository } from '@/domain/price/data/PriceRepository';
import type { Price } from '@/domain/price/models/Price';

import { forEachLimited } from '../data/forEachLimited';
import { type BasketEntry, basketOf, wallClock } from '../models/basket';
import { type AnyCartPricesEvent, CartPricesLoadEvent } from './CartPricesEvent';
import {
  type AnyCartPricesState,
  CartPricesEmptyState,
  CartPricesLoadedState,
  CartPricesLoadingState,
} from './CartPricesState';

/** How many price lists are asked for at once. */
export const PRICE_REQUESTS = 4;

/**
 * Prices a cart at every shop: one price list per product, a few at a time. A new load
 * supersedes one under way, whose answers are then dropped.
 */
export class CartPricesBloc extends Bloc<AnyCartPricesEvent, AnyCartPricesState> {
  private run = 0;

  constructor(
    private readonly priceRepository: PriceRepository,
    private readonly now: () => number = () => wallClock(new Date()),
  ) {
    super(new CartPricesEmptyState());

    this.on(CartPricesLoadEvent, async (event, emit) => {
      const run = ++this.run;
      const entries: BasketEntry[] = event.entries.map((e) => ({
        id: e.id,
        name: e.product.name,
        quantity: e.quantity,
      }));
      // a product in two entries is asked for once
      const productIds = [...new Set(event.entries.map((e) => e.productId))];
      const lists = new Map<number, readonly Price[]>();
      let failure: unknown = null;
      let done = 0;
      emit(new CartPricesLoadingState(0, productIds.length));
      await forEachLimited(productIds, PRICE_REQUESTS, async (productId) => {
        try {
          lists.set(productId, await this.priceRepository.findByProductId(productId));
        } catch (error) {
          Logger.logException(error);
          failure ??= error;
        }
        done += 1;
        if (run === this.run) emit(new CartPricesLoadingState(done, productIds.length));
      });
      if (run !== this.run) return;
      const priced = event.entries.map((e, i) => ({
        entry: entries[i] as BasketEntry,
        prices: lists.get(e.productId) ?? null,
      }));
      const failed = priced.filter((p) => p.prices === null).map((p) => p.entry);
      emit(new CartPricesLoadedState(basketOf(priced, this.now()), failed, failure));
    });
  }
}
