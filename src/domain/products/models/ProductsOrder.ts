import { Orders } from './Orders';

/** The icon the orders bar always shows, whichever ordering is chosen. */
export const SORT_ICON = 'sort';

/** An ordering choice of the catalogue. */
export class ProductsOrder {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly order: Orders,
  ) {}

  static readonly initial = new ProductsOrder(SORT_ICON, 'Избранные сверху', Orders.stars);

  /** The choice stored when the user picks an ordering: the sort icon with its label. */
  static picked(label: string, order: Orders): ProductsOrder {
    return new ProductsOrder(SORT_ICON, label, order);
  }
}
