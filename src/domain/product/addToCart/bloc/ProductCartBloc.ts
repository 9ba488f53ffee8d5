import { Bloc } from '@/bloc/Bloc';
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
 * quick presses each send their command; a failed one only reaches the log.
 */
export class ProductCartBloc extends Bloc<AnyProductCartEvent, AnyProductCartState> {
  constructor(private readonly productRepository: ProductRepository) {
    super(new ProductEmptyState());

    this.on(ProductCartLoadedEvent, (event, emit) => {
      emit(new ProductCartLoadedState(event.product));
    });

    this.on(ProductAddToCartEvent, async (event, emit) => {
      emit(new ProductCartLoadingState());
      await this.productRepository.command(event.id, ProductStatus.addToCart);
    });

    this.on(ProductRemoveFromCartEvent, async (event, emit) => {
      emit(new ProductCartLoadingState());
      await this.productRepository.command(event.id, ProductStatus.removeFromCart);
    });
  }
}
