/*
 * Fetches the cart over HTTP and decodes it in two steps, first the response envelope, then the
 * list inside its data.
 */
import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import { BLANK_QUERY } from '@/domain/http/Query';

import { Cart } from '../models/Cart';

export class CartProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** The user's cart in the service's order; never answered from the cache. */
  async find(): Promise<Cart[]> {
    return this.http.getJson(Endpoints.cart, BLANK_QUERY, true, (body) => {
      // An entry that Cart.fromJson refuses throws out of the map, so a partial cart is never
      // returned.
      const list = ListResponse.fromJson(ApiResponse.fromJson(body).data);
      return list.data.map((item) => Cart.fromJson(item));
    });
  }
}
