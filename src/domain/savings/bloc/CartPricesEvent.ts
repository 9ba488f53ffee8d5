import type { Cart } from '@/domain/product/cart/models/Cart';

export abstract class CartPricesEvent {
  abstract readonly typeName: string;
}

/** Price these cart entries at every shop, from their products' price lists. */
export class CartPricesLoadEvent extends CartPricesEvent {
  readonly typeName = 'CartPricesLoadEvent';
  constructor(readonly entries: readonly Cart[]) {
    super();
  }
}

export type AnyCartPricesEvent = CartPricesLoadEvent;
