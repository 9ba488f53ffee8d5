/** The named routes other screens open, and the screens opened directly from others. */
export const ROUTE_NAMES = [
  'gate',
  'home',
  'products',
  'cameraCreateCheck',
  'cameraGetProductByBarcode',
  'product',
  'posProduct',
  'login',
  'profile',
  'poses',
  'pos',
  'check',
  'cameraGetBarcode',
  'cartSheet',
  'spending',
  'manualCheck',
  'codeQueue',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
