import { Bloc, type Emit } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { ProductRepository } from '@/domain/products/data/ProductRepository';
import { ProductStatus } from '@/domain/products/models/ProductStatus';

import {
  type AnyProductCartEvent,
  ProductAddToCartEvent,
  ProductCartLoadedEvent,
  ProductRemoveFromCartEvent,
} from './ProductCartEvent';
import {
  type AnyProductCartState,
  ProductCartLoadedState,
  ProductCartLoadingState,
  ProductEmptyState,
} from './ProductCartState';

/**
 * One add-to-cart control's holder: shows a product and sends the cart commands. No guard:
 * quick presses each send their command. A failed command puts the shown product's cart mark
 * back as it was and tells the user why.
 */
export class ProductCartBloc extends Bloc<AnyProductCartEvent, AnyProductCartState> {
  constructor(private readonly productRepository: ProductRepository) {
    super(new ProductEmptyState());

    this.on(ProductCartLoadedEvent, (event, emit) => {
      emit(new ProductCartLoadedState(event.product));
    });

    this.on(ProductAddToCartEvent, (event, emit) =>
      this.send(event.id, ProductStatus.addToCart, emit),
    );

    this.on(ProductRemoveFromCartEvent, (event, emit) =>
      this.send(event.id, ProductStatus.removeFromCart, emit),
    );
  }

  private async send(id: number, status: ProductStatus, emit: Emit<AnyProductCartState>) {
    // the control changes the mark of the product it shows right after sending
    const shown = this.state instanceof ProductCartLoadedState ? this.state.loadedProduct : null;
    const before = shown?.cartCount ?? null;
    emit(new ProductCartLoadingState());
    try {
      await this.productRepository.command(id, status);
    } catch (error) {
      Logger.logException(error);
      if (shown !== null && before !== null) {
        shown.cartCount = before;
        emit(new ProductCartLoadedState(shown));
      }
      Messages.error(problemOf(error).text);
    }
  }
}
