import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function Stats() {
  return <Placeholder title="Статистика" />;
}

export function StatsRoute(_props: RouteProps) {
  return <Stats />;
}
