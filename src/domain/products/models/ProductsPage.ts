import type { Product } from './Product';

/** One page of the catalogue as the service answered it, its products built. */
export class ProductsPage {
  constructor(
    readonly products: readonly Product[],
    /** The service's link to the page after this one; null on the last page. */
    readonly nextPageLink: string | null,
  ) {}
}
