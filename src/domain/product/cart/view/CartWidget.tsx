import { Pressable } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Badge } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { StateSign } from '@/domain/common/StateSign';
import { themedStyles } from '@/domain/common/useAppTheme';
import { Navigator } from '@/navigation/Navigator';
import { useScreen } from '@/navigation/ScreenContext';

import { CartBloc } from '../bloc/CartBloc';
import { CartLoadEvent } from '../bloc/CartEvent';
import {
  CartEmptyState,
  CartLoadedState,
  CartLoadingState,
  ProductCartErrorState,
} from '../bloc/CartState';
import type { Cart } from '../models/Cart';

export const CartWidgetState = {
  /** Opens the cart sheet over the current screen with these entries, as they are now. */
  cartList(entries: readonly Cart[]): void {
    void Navigator.push('cartSheet', [...entries]);
  },
};

/**
 * The cart button with its count badge. Needs a `CartBloc` offered by its host; every drawing
 * by the host reloads the cart (a load already running drops the new one), and so does its
 * screen coming back on top: a product opened from the sheet may have changed the cart.
 */
export function CartWidget() {
  const bloc = useBloc(CartBloc);
  const { isOpen } = useScreen();
  // no dependency list: the host's every drawing asks for the cart, unless a screen covers it
  useLoadOnEveryDraw(() => {
    if (isOpen) void bloc.add(new CartLoadEvent(true));
  });
  return <CartButton bloc={bloc} />;
}

function CartButton({ bloc }: { bloc: CartBloc }) {
  const state = useBlocState(bloc);
  const styles = useStyles();
  if (state instanceof CartEmptyState) {
    return <StateSign name="help" label="Корзина не загружена" />;
  }
  if (state instanceof CartLoadingState) {
    return <StateSign name="clock-outline" label="Корзина загружается" />;
  }
  if (state instanceof CartLoadedState) {
    const entries = state.loadedProducts;
    return (
      <Pressable
        testID="cartButton"
        accessibilityRole="button"
        // the badge's number is part of the name, as a reader of the screen sees it
        accessibilityLabel={entries.length > 0 ? `Корзина: ${entries.length}` : 'Корзина'}
        accessibilityHint={`Товаров в корзине: ${entries.length}`}
        hitSlop={8}
        style={styles.button}
        onPress={() => CartWidgetState.cartList(entries)}
      >
        <MaterialCommunityIcons name="cart-outline" size={24} color={styles.icon.color} />
        {entries.length > 0 && (
          <Badge testID="cartBadge" size={20} style={styles.badge}>
            {entries.length}
          </Badge>
        )}
      </Pressable>
    );
  }
  // the error state and any state this button does not know: logged, with the close sign
  if (!(state instanceof ProductCartErrorState)) state satisfies never;
  Logger.log(state.typeName);
  return <StateSign name="close" label="Корзина недоступна" />;
}

const useStyles = themedStyles((colours) => ({
  button: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center', height: 48 },
  icon: { color: colours.text },
  // digits of 11, readable at a glance
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    fontSize: 11,
    backgroundColor: colours.badge,
    color: colours.onBadge,
  },
}));
