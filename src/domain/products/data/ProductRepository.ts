/*
 * Gives callers the product operations without the transport: it holds one Http, hands it to the
 * provider with every call and returns the provider's promise as it is, so failures reach the
 * caller unchanged.
 */
import { Http } from '@/domain/http/Http';

import type { Product } from '../models/Product';
import type { ProductsPage } from '../models/ProductsPage';
import type { ProductStatus } from '../models/ProductStatus';
import { ProductProvider } from './ProductProvider';

/** The product operations that holders and screens call; each forwards to the provider. */
export class ProductRepository {
  /**
   * Both have defaults, so plain construction is enough; a subclass that overrides find needs
   * neither.
   */
  constructor(
    private readonly provider: ProductProvider = new ProductProvider(),
    private readonly http: Http = new Http(),
  ) {}

  /** One page of the catalogue, its products built. */
  find(
    query: string | null,
    filter: string,
    order: string,
    page: number,
    refresh: boolean,
  ): Promise<ProductsPage> {
    // With refresh false a search still goes to the service, as the provider bypasses the cache
    // for any non-null query.
    return this.provider.find(this.http, query, filter, order, page, refresh);
  }

  getById(id: number): Promise<Product> {
    return this.provider.getById(this.http, id);
  }

  getByBarcode(barcode: string): Promise<Product> {
    return this.provider.getByBarcode(this.http, barcode);
  }

  /**
   * Resolves to the product decoded from the service's answer, not to the one passed in.
   */
  save(product: Product): Promise<Product> {
    return this.provider.save(this.http, product);
  }

  command(productId: number, status: ProductStatus): Promise<void> {
    return this.provider.command(this.http, productId, status);
  }
}
