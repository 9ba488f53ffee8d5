/*
 * The four states of a product's prices, told apart by the literal `typeName`, which lets a check
 * on it narrow `AnyPriceState` to the right fields. Only the loaded state carries prices, and a
 * failed reload keeps them there with `failure` set; the error state has a problem at most.
 */
import type { Problem } from '@/domain/exceptions/problemOf';

import type { Price } from '../models/Price';

export abstract class PriceState {
  abstract readonly typeName: string;
}

export class PriceEmptyState extends PriceState {
  readonly typeName = 'PriceEmptyState';
}

export class PriceLoadingState extends PriceState {
  readonly typeName = 'PriceLoadingState';
}

export class PriceLoadedState extends PriceState {
  readonly typeName = 'PriceLoadedState';
  /** `failure`: a reload failed and the prices stay. */
  constructor(
    readonly loadedPrices: readonly Price[],
    readonly failure: Problem | null = null,
  ) {
    super();
  }
}

export class PriceErrorState extends PriceState {
  readonly typeName = 'PriceErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

export type AnyPriceState =
  PriceEmptyState | PriceLoadingState | PriceLoadedState | PriceErrorState;
