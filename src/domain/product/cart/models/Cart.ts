import { Product } from '@/domain/products/models/Product';
import type { JsonValue } from '@/json/json';
import { asObject, readInt, readObject } from '@/json/readers';

export type CartJson = { id: number; productId: number; quantity: number };

/** One entry of the user's cart: a catalogue product and how many of it. */
export class Cart {
  constructor(
    readonly id: number,
    readonly productId: number,
    readonly quantity: number,
    readonly product: Product,
  ) {}

  static fromJson(json: JsonValue): Cart {
    const o = asObject(json, 'Cart');
    return new Cart(
      readInt(o, 'id'),
      readInt(o, 'product_id'),
      readInt(o, 'quantity'),
      Product.fromJson(readObject(o, 'product')),
    );
  }

  /** Written as "productId", though the service sends "product_id"; the product is not written. */
  toJson(): CartJson {
    return { id: this.id, productId: this.productId, quantity: this.quantity };
  }
}
