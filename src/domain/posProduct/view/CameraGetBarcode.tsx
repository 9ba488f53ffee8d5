import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function CameraGetBarcode() {
  return <Placeholder title="Штрихкод" />;
}

export function CameraGetBarcodeRoute(_props: RouteProps) {
  return <CameraGetBarcode />;
}
