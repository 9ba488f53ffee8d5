import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function MainPage() {
  return <Placeholder title="Velto" />;
}

export function MainPageRoute(_props: RouteProps) {
  return <MainPage />;
}
