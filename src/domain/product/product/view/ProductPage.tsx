import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function ProductPage() {
  return <Placeholder title="Продукт" />;
}

export function ProductPageRoute(_props: RouteProps) {
  return <ProductPage />;
}
