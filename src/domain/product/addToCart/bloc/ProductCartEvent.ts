/*
 * The messages `ProductCartBloc` handles: one brings the product to show, the others ask for a
 * cart command by product id.
 */
import type { Product } from '@/domain/products/models/Product';

export abstract class ProductCartEvent {
  /**
   * The literal name keeps the add and remove events distinct to the type checker; without it
   * their shapes would be identical.
   */
  abstract readonly typeName: string;
}

/** Show this product. */
export class ProductCartLoadedEvent extends ProductCartEvent {
  readonly typeName = 'ProductCartLoadedEvent';
  constructor(readonly product: Product) {
    super();
  }
}

export class ProductAddToCartEvent extends ProductCartEvent {
  readonly typeName = 'ProductAddToCartEvent';
  constructor(readonly id: number) {
    super();
  }
}

export class ProductRemoveFromCartEvent extends ProductCartEvent {
  readonly typeName = 'ProductRemoveFromCartEvent';
  constructor(readonly id: number) {
    super();
  }
}

export type AnyProductCartEvent =
  ProductCartLoadedEvent | ProductAddToCartEvent | ProductRemoveFromCartEvent;
