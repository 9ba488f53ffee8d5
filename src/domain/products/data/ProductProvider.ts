import { Logger } from '@/domain/common/Logger';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import type { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import { asObject } from '@/json/readers';

import { Product } from '../models/Product';
import { ProductsPage } from '../models/ProductsPage';
import type { ProductStatus } from '../models/ProductStatus';

/** Talks to the service about products and builds the records. Holds no state. */
export class ProductProvider {
  async find(
    http: Http,
    query: string | null,
    filter: string,
    order: string,
    page: number,
    refresh: boolean,
  ): Promise<ProductsPage> {
    return http.getJson(
      Endpoints.products,
      [
        ['query', query],
        ['filter', filter],
        ['order', order],
        ['page', String(page)],
      ],
      // only a plain listing may come from the cache; a search always asks the service
      refresh || query !== null,
      (body) => {
        const list = ListResponse.fromJson(ApiResponse.fromJson(body).data);
        // built once, here: a page with a broken product fails whole and is not cached
        const products = list.data.map((item) => Product.fromJson(item));
        return new ProductsPage(products, list.nextPageLink);
      },
    );
  }

  getById(http: Http, id: number): Promise<Product> {
    return this.getOne(http, 'id', String(id));
  }

  getByBarcode(http: Http, barcode: string): Promise<Product> {
    return this.getOne(http, 'barcode', barcode);
  }

  private async getOne(http: Http, key: string, value: string): Promise<Product> {
    return http.getJson(Endpoints.product, [[key, value]], true, (decoded) => {
      Logger.log(decoded);
      return Product.fromJson(ApiResponse.fromJson(decoded).data);
    });
  }

  async save(http: Http, product: Product): Promise<Product> {
    Logger.log(product.toJson());
    const data = await http.post(Endpoints.product, product.toJson());
    return Product.fromJson(asObject(data, 'data'));
  }

  async command(http: Http, productId: number, status: ProductStatus): Promise<void> {
    // the service expects the id as a JSON string
    await http.post(Endpoints.userProduct, { product_id: String(productId), status: status.name });
  }
}
