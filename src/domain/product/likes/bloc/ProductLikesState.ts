/*
 * Holds what a likes control has to draw: nothing yet, or a product. Reading the product in the
 * empty state throws, so check the class first.
 */
import type { Product } from '@/domain/products/models/Product';

export abstract class ProductLikesState {
  abstract readonly typeName: string;

  /** Set only in the loaded state; asking another state is a programming error. */
  get loadedProduct(): Product {
    throw new Error(`${this.typeName} has no loadedProduct`);
  }
}

export class ProductLikesEmptyState extends ProductLikesState {
  readonly typeName = 'ProductLikesEmptyState';
}

export class ProductLikesLoadedState extends ProductLikesState {
  readonly typeName = 'ProductLikesLoadedState';
  /**
   * The product is kept by reference, and the bloc compares that reference to skip showing the
   * same record twice.
   */
  constructor(private readonly product: Product) {
    super();
  }

  override get loadedProduct(): Product {
    return this.product;
  }
}

export type AnyProductLikesState = ProductLikesEmptyState | ProductLikesLoadedState;
