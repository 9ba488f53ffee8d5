import type { Check } from '@/domain/check/models/Check';
import type { Pos } from '@/domain/pos/models/Pos';
import type { PosProduct } from '@/domain/posProduct/models/PosProduct';
import type { Cart } from '@/domain/product/cart/models/Cart';
import type { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { Product } from '@/domain/products/models/Product';

import type { RouteName } from './routeNames';

// Lists every route: a map that misses one fails to compile.
type EveryRoute<T extends Record<RouteName, unknown>> = T;

/** What each route is opened with; `undefined` where it takes nothing. */
export type RouteArgs = EveryRoute<{
  gate: undefined;
  home: undefined;
  products: undefined;
  cameraCreateCheck: undefined;
  cameraGetProductByBarcode: ProductRepository;
  product: Product;
  posProduct: PosProduct;
  login: undefined;
  profile: undefined;
  poses: undefined;
  pos: Pos;
  check: Check;
  cameraGetBarcode: undefined;
  cartSheet: readonly Cart[];
  spending: undefined;
  manualCheck: undefined;
  codeQueue: undefined;
}>;

/** What each route hands back to its opener when it closes; `undefined` where it hands nothing. */
export type RouteResults = EveryRoute<{
  gate: undefined;
  home: undefined;
  products: undefined;
  cameraCreateCheck: undefined;
  cameraGetProductByBarcode: Product;
  product: Product;
  posProduct: undefined;
  login: undefined;
  profile: undefined;
  poses: undefined;
  pos: Pos;
  check: undefined;
  cameraGetBarcode: string;
  cartSheet: undefined;
  spending: undefined;
  /** The text of the receipt's QR code, built from the typed fields. */
  manualCheck: string;
  codeQueue: undefined;
}>;

/** Whatever some route may hand back: what a closing screen may give, not knowing its name. */
export type AnyRouteResult = RouteResults[RouteName];

/** A route's argument list: empty where the route takes nothing. */
export type ArgOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [arg: RouteArgs[N]];

/** The routes opened without an argument. */
export type ArglessRoute = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];
