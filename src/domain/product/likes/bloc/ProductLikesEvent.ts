/*
 * Describes what a likes control can ask of its bloc: show a given product, reload one by id, or
 * vote on one by id.
 */
import type { Product } from '@/domain/products/models/Product';

export abstract class ProductLikesEvent {
  abstract readonly typeName: string;
}

/** Show this product as loaded. */
export class ProductLikesLoadedEvent extends ProductLikesEvent {
  readonly typeName = 'ProductLikesLoadedEvent';
  constructor(readonly product: Product) {
    super();
  }
}

/** Fetch the product from the service and show it. */
export class ProductLikesLoadEvent extends ProductLikesEvent {
  readonly typeName = 'ProductLikesLoadEvent';
  constructor(readonly id: number) {
    super();
  }
}

/**
 * Sent for a like whose step the control has already drawn; if the vote fails, the bloc takes that
 * 1 off again.
 */
export class ProductLikeEvent extends ProductLikesEvent {
  readonly typeName = 'ProductLikeEvent';
  constructor(readonly id: number) {
    super();
  }
}

/**
 * The opposite step: on failure the bloc adds the 1 back.
 */
export class ProductDislikeEvent extends ProductLikesEvent {
  readonly typeName = 'ProductDislikeEvent';
  constructor(readonly id: number) {
    super();
  }
}

export type AnyProductLikesEvent =
  ProductLikesLoadedEvent | ProductLikesLoadEvent | ProductLikeEvent | ProductDislikeEvent;
