import { Bloc } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import { platform } from '@/platform/registry';

import type { CartRepository } from '../data/CartRepository';
import type { Cart } from '../models/Cart';
import { type AnyCartEvent, CartLoadEvent } from './CartEvent';
import {
  type AnyCartState,
  CartEmptyState,
  CartLoadedState,
  CartLoadingState,
  ProductCartErrorState,
} from './CartState';

/** The user's cart. At most one load runs; loads asked for meanwhile are dropped. */
export class CartBloc extends Bloc<AnyCartEvent, AnyCartState> {
  private isLoading = false;
  loadedProducts: readonly Cart[] = [];

  constructor(private readonly cartRepository: CartRepository) {
    super(new CartEmptyState());

    this.on(CartLoadEvent, async (event, emit) => {
      if (this.isLoading) return;
      this.isLoading = true;
      emit(new CartLoadingState());
      let entries: Cart[];
      try {
        entries = await this.cartRepository.find();
      } catch (error) {
        Logger.logException(error);
        emit(new ProductCartErrorState());
        this.isLoading = false;
        await platform().haptics.vibrate();
        return;
      }
      this.loadedProducts = entries;
      emit(new CartLoadedState(entries));
      this.isLoading = false;
      // a failing tap is the holder's to log; the cart has loaded all the same
      if (event.haptic) await platform().haptics.lightImpact();
    });
  }
}
