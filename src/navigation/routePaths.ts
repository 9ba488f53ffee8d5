import type { RouteName } from './routeNames';

/** The address of each screen in the browser. */
export const routePaths: Record<RouteName, string> = {
  gate: '',
  home: 'home',
  products: 'products',
  cameraCreateCheck: 'scan',
  cameraGetProductByBarcode: 'products/barcode',
  product: 'product',
  posProduct: 'pos-product',
  login: 'login',
  profile: 'profile',
  poses: 'poses',
  pos: 'pos',
  check: 'check',
  cameraGetBarcode: 'barcode',
  cartSheet: 'cart',
  spending: 'spending',
  manualCheck: 'scan/manual',
  codeQueue: 'receipts/queue',
};

/** The route an address names, if any. */
export function routeOfPath(path: string): RouteName | undefined {
  const bare = path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? '';
  const found = Object.entries(routePaths).find(([, routePath]) => routePath === bare);
  return found?.[0] as RouteName | undefined;
}

// What an address can bring back above the token gate. A screen whose argument is a record
// falls back to its list; capture pages, whose result went to a screen now gone, and the
// login screen, which the gate shows itself when needed, are not brought back.
const restored: Partial<Record<RouteName, RouteName>> = {
  products: 'products',
  profile: 'profile',
  poses: 'poses',
  pos: 'poses',
  product: 'products',
  spending: 'spending',
  codeQueue: 'codeQueue',
};

/** The stack rebuilt from an address: the token gate, and on top what can be restored. */
export function restoredStack(route: RouteName | undefined): RouteName[] {
  const top = route === undefined ? undefined : restored[route];
  return top === undefined ? ['gate'] : ['gate', top];
}
