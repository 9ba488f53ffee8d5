import { Bloc } from '@/bloc/Bloc';
import type { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { Product } from '@/domain/products/models/Product';
import { ProductStatus } from '@/domain/products/models/ProductStatus';

import {
  type AnyProductLikesEvent,
  ProductDislikeEvent,
  ProductLikeEvent,
  ProductLikesLoadedEvent,
  ProductLikesLoadEvent,
} from './ProductLikesEvent';
import {
  type AnyProductLikesState,
  ProductLikesEmptyState,
  ProductLikesLoadedState,
} from './ProductLikesState';

/** One likes control's holder: shows a product, sends votes, reloads the product. */
export class ProductLikesBloc extends Bloc<AnyProductLikesEvent, AnyProductLikesState> {
  private isLoading = false;
  loadedProduct: Product | null = null;

  constructor(private readonly productRepository: ProductRepository) {
    super(new ProductLikesEmptyState());

    this.on(ProductLikesLoadedEvent, (event, emit) => {
      emit(new ProductLikesLoadedState(event.product));
    });

    this.on(ProductLikesLoadEvent, async (event, emit) => {
      if (this.isLoading) return;
      this.isLoading = true;
      try {
        // failures go to the log through the holder's error path; nothing is shown
        const product = await this.productRepository.getById(event.id);
        this.loadedProduct = product;
        emit(new ProductLikesLoadedState(product));
      } finally {
        this.isLoading = false;
      }
    });

    this.on(ProductLikeEvent, async (event) => {
      await this.productRepository.command(event.id, ProductStatus.like);
    });

    this.on(ProductDislikeEvent, async (event) => {
      await this.productRepository.command(event.id, ProductStatus.dislike);
    });
  }
}
