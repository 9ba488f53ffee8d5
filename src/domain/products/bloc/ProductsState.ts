import type { Product } from '@/domain/products/models/Product';

export abstract class ProductsState {
  abstract readonly typeName: string;
}

export class ProductsEmptyState extends ProductsState {
  readonly typeName = 'ProductsEmptyState';
}

export class ProductsLoadingState extends ProductsState {
  readonly typeName = 'ProductsLoadingState';
}

export class ProductsLoadedState extends ProductsState {
  readonly typeName = 'ProductsLoadedState';
  /** The holder's own list, not a copy: screens only read it. */
  constructor(readonly loadedProducts: readonly Product[]) {
    super();
  }
}

export class ProductsErrorState extends ProductsState {
  readonly typeName = 'ProductsErrorState';
}

export type AnyProductsState =
  ProductsEmptyState | ProductsLoadingState | ProductsLoadedState | ProductsErrorState;
