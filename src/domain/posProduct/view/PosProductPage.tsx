import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function PosProductPage() {
  return <Placeholder title="####" />;
}

export function PosProductPageRoute(_props: RouteProps) {
  return <PosProductPage />;
}
