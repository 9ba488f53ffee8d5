import type { ComponentType } from 'react';

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LoginPageRoute } from '@/domain/auth/view/LoginPage';
import { CheckPageRoute } from '@/domain/checkPosition/view/CheckPage';
import { CameraCreateCheckRoute } from '@/domain/codes/view/CameraCreateCheck';
import { MainPageRoute } from '@/domain/main/view/MainPage';
import { PosesRoute } from '@/domain/pos/view/Poses';
import { PosPageRoute } from '@/domain/posChecks/view/PosPage';
import { CameraGetBarcodeRoute } from '@/domain/posProduct/view/CameraGetBarcode';
import { PosProductPageRoute } from '@/domain/posProduct/view/PosProductPage';
import { CartSheetRoute } from '@/domain/product/cart/view/CartSheet';
import { ProductPageRoute } from '@/domain/product/product/view/ProductPage';
import { CameraGetProductByBarcodeRoute } from '@/domain/products/view/CameraGetProductByBarcode';
import { ProductsRoute } from '@/domain/products/view/Products';
import { UserProfilePageRoute } from '@/domain/users/view/UserProfilePage';
import type { RouteName } from '@/navigation/routeNames';
import type { RouteProps } from '@/navigation/RouteProps';

import { TokenGate } from './TokenGate';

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
};

/** Screens that do not fill the screen: a sheet leaves the screen below it in view. */
export const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  cartSheet: {
    presentation: 'transparentModal',
    animation: 'slide_from_bottom',
    contentStyle: { backgroundColor: 'transparent' },
  },
};
