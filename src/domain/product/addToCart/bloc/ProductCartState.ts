import type { Product } from '@/domain/products/models/Product';

export abstract class ProductCartState {
  abstract readonly typeName: string;

  /** Set only in the loaded state; asking another state is a programming error. */
  get loadedProduct(): Product {
    throw new Error(`${this.typeName} has no loadedProduct`);
  }
}

export class ProductEmptyState extends ProductCartState {
  readonly typeName = 'ProductEmptyState';
}

/** A cart command is being sent. */
export class ProductCartLoadingState extends ProductCartState {
  readonly typeName = 'ProductCartLoadingState';
}

export class ProductCartLoadedState extends ProductCartState {
  readonly typeName = 'ProductCartLoadedState';
  constructor(private readonly product: Product) {
    super();
  }

  override get loadedProduct(): Product {
    return this.product;
  }
}

export type AnyProductCartState =
  ProductEmptyState | ProductCartLoadingState | ProductCartLoadedState;
