import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function Poses() {
  return <Placeholder title="Магазины" />;
}

export function PosesRoute(_props: RouteProps) {
  return <Poses />;
}
