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
  constructor(readonly loadedPrices: readonly Price[]) {
    super();
  }
}

export class PriceErrorState extends PriceState {
  readonly typeName = 'PriceErrorState';
}

export type AnyPriceState =
  PriceEmptyState | PriceLoadingState | PriceLoadedState | PriceErrorState;
