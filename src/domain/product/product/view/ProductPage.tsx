import { Placeholder } from '@/domain/common/Placeholder';
import { Product } from '@/domain/products/models/Product';
import type { RouteProps } from '@/navigation/RouteProps';

export function ProductPage({ product }: { product: Product }) {
  return <Placeholder title={product.name} />;
}

export function ProductPageRoute({ arg }: RouteProps) {
  if (!(arg instanceof Product)) throw new TypeError('The route "product" needs a Product');
  return <ProductPage product={arg} />;
}
