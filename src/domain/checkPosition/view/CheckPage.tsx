import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function CheckPage() {
  return <Placeholder title="Чек" />;
}

export function CheckPageRoute(_props: RouteProps) {
  return <CheckPage />;
}
