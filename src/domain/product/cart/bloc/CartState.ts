import type { Cart } from '../models/Cart';

export abstract class CartState {
  abstract readonly typeName: string;

  /** Set only in the loaded state; asking another state is a programming error. */
  get loadedProducts(): readonly Cart[] {
    throw new Error(`${this.typeName} has no loadedProducts`);
  }
}

export class CartEmptyState extends CartState {
  readonly typeName = 'CartEmptyState';
}

export class CartLoadingState extends CartState {
  readonly typeName = 'CartLoadingState';
}

export class CartLoadedState extends CartState {
  readonly typeName = 'CartLoadedState';
  constructor(private readonly entries: readonly Cart[]) {
    super();
  }

  override get loadedProducts(): readonly Cart[] {
    return this.entries;
  }
}

/** The cart's own error state, whatever its name says. */
export class ProductCartErrorState extends CartState {
  readonly typeName = 'ProductCartErrorState';
}

export type AnyCartState =
  CartEmptyState | CartLoadingState | CartLoadedState | ProductCartErrorState;
