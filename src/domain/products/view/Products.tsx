import type { RouteProps } from '@/navigation/RouteProps';

import { ProductsWidget } from './ProductsWidget';

/** The catalogue tab's page. */
export function Products() {
  return <ProductsWidget />;
}

export function ProductsRoute(_props: RouteProps) {
  return <Products />;
}
