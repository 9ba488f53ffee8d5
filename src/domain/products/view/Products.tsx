import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function Products() {
  return <Placeholder title="Продукты" />;
}

export function ProductsRoute(_props: RouteProps) {
  return <Products />;
}
