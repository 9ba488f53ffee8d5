/*
 * Describes what the product list can show as a union of four classes: empty at the start or on a
 * clear, loading during a request, then loaded, or error when a load fails with no rows to keep.
 */
import type { ListFailure } from '@/bloc/PagedListBloc';
import type { Problem } from '@/domain/exceptions/problemOf';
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

/**
 * A failed load with rows to keep also ends here, so code that looks for errors must read failure
 * too, not just test for ProductsErrorState.
 */
export class ProductsLoadedState extends ProductsState {
  readonly typeName = 'ProductsLoadedState';
  /** The holder's rows; `failure` when a later load failed and the rows stay. */
  constructor(
    readonly loadedProducts: readonly Product[],
    readonly failure: ListFailure | null = null,
  ) {
    super();
  }
}

export class ProductsErrorState extends ProductsState {
  readonly typeName = 'ProductsErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

export type AnyProductsState =
  ProductsEmptyState | ProductsLoadingState | ProductsLoadedState | ProductsErrorState;
