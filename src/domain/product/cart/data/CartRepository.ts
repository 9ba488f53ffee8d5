/*
 * Passes cart reads on to a CartProvider, which callers may replace through the constructor.
 */
import type { Cart } from '../models/Cart';
import { CartProvider } from './CartProvider';

export class CartRepository {
  constructor(private readonly provider: CartProvider = new CartProvider()) {}

  find(): Promise<Cart[]> {
    return this.provider.find();
  }
}
