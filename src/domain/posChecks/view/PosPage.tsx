import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function PosPage() {
  return <Placeholder title="Магазин" />;
}

export function PosPageRoute(_props: RouteProps) {
  return <PosPage />;
}
