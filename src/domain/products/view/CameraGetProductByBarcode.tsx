import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function CameraGetProductByBarcode() {
  return <Placeholder title="Поиск по штрихкоду" />;
}

export function CameraGetProductByBarcodeRoute(_props: RouteProps) {
  return <CameraGetProductByBarcode />;
}
