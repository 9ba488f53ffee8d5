import { useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';

import { IconButton } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { StateSign } from '@/domain/common/StateSign';
import { useColours } from '@/domain/common/useAppTheme';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartLoadEvent } from '@/domain/product/cart/bloc/CartEvent';
import type { Product } from '@/domain/products/models/Product';
import type { User } from '@/domain/users/models/User';

import { ProductCartBloc } from '../bloc/ProductCartBloc';
import {
  ProductAddToCartEvent,
  ProductCartLoadedEvent,
  ProductRemoveFromCartEvent,
} from '../bloc/ProductCartEvent';
import {
  type AnyProductCartState,
  ProductCartLoadedState,
  ProductCartLoadingState,
  type ProductCartState,
  ProductEmptyState,
} from '../bloc/ProductCartState';

const SIZE = 18;

/** The control's own memory: the product it shows, at first the very record of its host. */
export class ProductAddToCartWidgetState {
  constructor(private shown: Product) {}

  /** The product to show: a loaded state's product becomes the control's own. */
  product(state: AnyProductCartState): Product {
    if (state instanceof ProductCartLoadedState) this.shown = state.loadedProduct;
    return this.shown;
  }

  /** Sends the command and a cart reload without waiting, and flips the record's cart mark. */
  press(bloc: ProductCartBloc, cart: CartBloc): void {
    const product = this.product(bloc.state);
    if (product.cartCount < 1) {
      void bloc.add(new ProductAddToCartEvent(product.id));
      void cart.add(new CartLoadEvent(true));
      product.cartCount = 1;
    } else {
      void bloc.add(new ProductRemoveFromCartEvent(product.id));
      void cart.add(new CartLoadEvent(true));
      product.cartCount = 0;
    }
  }
}

type Props = { user: User | null; product: Product };

/**
 * Puts a product into the cart or takes it out. Needs a `ProductCartBloc` and a `CartBloc`
 * offered by its host; every drawing tells the holder the product it shows.
 */
export function ProductAddToCartWidget({ product }: Props) {
  const bloc = useBloc(ProductCartBloc);
  const cart = useBloc(CartBloc);
  const [self] = useState(() => new ProductAddToCartWidgetState(product));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // no dependency list: the event goes out on every drawing, by the host or after a press
  useLoadOnEveryDraw(() => {
    void bloc.add(new ProductCartLoadedEvent(self.product(bloc.state)));
  });
  const onPress = () => {
    self.press(bloc, cart);
    redraw();
  };
  return <AddToCartView bloc={bloc} self={self} onPress={onPress} />;
}

type ViewProps = { bloc: ProductCartBloc; self: ProductAddToCartWidgetState; onPress: () => void };

function AddToCartView({ bloc, self, onPress }: ViewProps) {
  const state = useBlocState(bloc);
  const colours = useColours();
  if (state instanceof ProductEmptyState || state instanceof ProductCartLoadingState) {
    return <StateSign name="clock-outline" label="Корзина обновляется" />;
  }
  if (!(state instanceof ProductCartLoadedState)) {
    state satisfies never;
    // only a state from outside the union gets here, at run time
    Logger.log((state as ProductCartState).typeName);
    return <StateSign name="close" label="Корзина недоступна" />;
  }
  const inCart = self.product(state).cartCount >= 1;
  return (
    <IconButton
      style={styles.button}
      testID="addToCart"
      icon={inCart ? 'cart-remove' : 'cart-plus'}
      size={SIZE}
      iconColor={colours.text}
      accessibilityLabel={inCart ? 'Убрать из корзины' : 'Добавить в корзину'}
      onPress={onPress}
    />
  );
}

// the icon is small, the target a fingertip wide and high
const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: 0 },
});
