/*
 * Maps route names to the components the navigator's stack shows, plus the presentation options of
 * the one sheet. The token gate and the login page are imported directly, since they come before
 * sign-in; the other screens are wrapped in loaders that import their module on demand. Showing
 * the home screen also starts the background preload, so later screens rarely wait for their code.
 * The table is typed as a full record of route names, so a new name without a component fails the
 * type check.
 */
import { type ComponentType, useEffect } from 'react';

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LoginPageRoute } from '@/domain/auth/view/LoginPage';
import type { RouteName } from '@/navigation/routeNames';
import type { RouteProps } from '@/navigation/RouteProps';

import { lazyScreen } from './lazyScreen';
import { preloadAfterSignIn } from './preloadAfterSignIn';
import { TokenGate } from './TokenGate';

// the screens after sign-in are loaded when first shown
const CheckPageRoute = lazyScreen(() =>
  import('@/domain/checkPosition/view/CheckPage').then((m) => m.CheckPageRoute),
);
/**
 * The loader resolves to the component itself, not the module, hence the `then`. These wrappers
 * stay at module level: made during a render, they would be a new component type each time and
 * React would remount the screen, losing its state.
 */
const CodeQueuePageRoute = lazyScreen(() =>
  import('@/domain/codeQueue/view/CodeQueuePage').then((m) => m.CodeQueuePageRoute),
);
const ManualCheckPageRoute = lazyScreen(() =>
  import('@/domain/codeQueue/view/ManualCheckPage').then((m) => m.ManualCheckPageRoute),
);
const CameraCreateCheckRoute = lazyScreen(() =>
  import('@/domain/codes/view/CameraCreateCheck').then((m) => m.CameraCreateCheckRoute),
);
/**
 * Not used in the table directly: "home" points to the wrapper below, which adds the preload.
 */
const LazyMainPage = lazyScreen(() =>
  import('@/domain/main/view/MainPage').then((m) => m.MainPageRoute),
);

/** The main screen a sign-in opens: the rest of the app's code loads behind it. */
function MainPageRoute(props: RouteProps) {
  // The empty list runs this once per mount, not on each render. The function returns nothing, so
  // React has no cleanup to call, and leaving the home screen does not cancel a preload under way.
  useEffect(preloadAfterSignIn, []);
  return <LazyMainPage {...props} />;
}
const PosesRoute = lazyScreen(() => import('@/domain/pos/view/Poses').then((m) => m.PosesRoute));
const PosPageRoute = lazyScreen(() =>
  import('@/domain/posChecks/view/PosPage').then((m) => m.PosPageRoute),
);
const CameraGetBarcodeRoute = lazyScreen(() =>
  import('@/domain/posProduct/view/CameraGetBarcode').then((m) => m.CameraGetBarcodeRoute),
);
const PosProductPageRoute = lazyScreen(() =>
  import('@/domain/posProduct/view/PosProductPage').then((m) => m.PosProductPageRoute),
);
/**
 * The only route with options of its own, at the end of the file: both the modal presentation and
 * the content background must be transparent for the screen below to show through.
 */
const CartSheetRoute = lazyScreen(() =>
  import('@/domain/product/cart/view/CartSheet').then((m) => m.CartSheetRoute),
);
/**
 * The preload's rehearsal imports this same module, so once that has run, opening a product finds
 * the code already loaded.
 */
const ProductPageRoute = lazyScreen(() =>
  import('@/domain/product/product/view/ProductPage').then((m) => m.ProductPageRoute),
);
const CameraGetProductByBarcodeRoute = lazyScreen(() =>
  import('@/domain/products/view/CameraGetProductByBarcode').then(
    (m) => m.CameraGetProductByBarcodeRoute,
  ),
);
const ProductsRoute = lazyScreen(() =>
  import('@/domain/products/view/Products').then((m) => m.ProductsRoute),
);
const SpendingPageRoute = lazyScreen(() =>
  import('@/domain/spending/view/SpendingPage').then((m) => m.SpendingPageRoute),
);
const UserProfilePageRoute = lazyScreen(() =>
  import('@/domain/users/view/UserProfilePage').then((m) => m.UserProfilePageRoute),
);

/**
 * Every stack screen by name. The screens of "product" and "posProduct" check that their
 * argument has the stated type and fail otherwise.
 */
export const routeTable: Record<RouteName, ComponentType<RouteProps>> = {
  gate: TokenGate,
  home: MainPageRoute,
  products: ProductsRoute,
  cameraCreateCheck: CameraCreateCheckRoute,
  cameraGetProductByBarcode: CameraGetProductByBarcodeRoute,
  product: ProductPageRoute,
  posProduct: PosProductPageRoute,
  login: LoginPageRoute,
  profile: UserProfilePageRoute,
  poses: PosesRoute,
  pos: PosPageRoute,
  check: CheckPageRoute,
  cameraGetBarcode: CameraGetBarcodeRoute,
  cartSheet: CartSheetRoute,
  spending: SpendingPageRoute,
  manualCheck: ManualCheckPageRoute,
  codeQueue: CodeQueuePageRoute,
};

/** Screens that do not fill the screen: a sheet leaves the screen below it in view. */
export const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  cartSheet: {
    presentation: 'transparentModal',
    animation: 'slide_from_bottom',
    contentStyle: { backgroundColor: 'transparent' },
  },
};
