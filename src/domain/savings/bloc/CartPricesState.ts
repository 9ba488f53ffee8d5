import type { Basket, BasketEntry } from '../models/basket';

export abstract class CartPricesState {
  abstract readonly typeName: string;
}

export class CartPricesEmptyState extends CartPricesState {
  readonly typeName = 'CartPricesEmptyState';
}

/** `done` of `total` price lists have answered, well or not. */
export class CartPricesLoadingState extends CartPricesState {
  readonly typeName = 'CartPricesLoadingState';
  constructor(
    readonly done: number,
    readonly total: number,
  ) {
    super();
  }
}

/** The basket, with the entries whose price lists failed and the first failure. */
export class CartPricesLoadedState extends CartPricesState {
  readonly typeName = 'CartPricesLoadedState';
  constructor(
    readonly basket: Basket,
    readonly failed: readonly BasketEntry[],
    readonly failure: unknown,
  ) {
    super();
  }
}

export type AnyCartPricesState =
  CartPricesEmptyState | CartPricesLoadingState | CartPricesLoadedState;
