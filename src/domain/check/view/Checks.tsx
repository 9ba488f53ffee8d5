import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function Checks() {
  return <Placeholder title="Чеки" />;
}

export function ChecksRoute(_props: RouteProps) {
  return <Checks />;
}
