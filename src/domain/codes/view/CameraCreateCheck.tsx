import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function CameraCreateCheck() {
  return <Placeholder title="Сканирование чека" />;
}

export function CameraCreateCheckRoute(_props: RouteProps) {
  return <CameraCreateCheck />;
}
