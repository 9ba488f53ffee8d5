import { Bloc, type Emit } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { problemOf } from '@/domain/exceptions/problemOf';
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

/**
 * One likes control's holder: shows a product, sends votes, reloads the product. Votes go out
 * one after another; a reload asked for while one runs is run again after it, so the last
 * answer shown is the service's state after the last vote.
 */
export class ProductLikesBloc extends Bloc<AnyProductLikesEvent, AnyProductLikesState> {
  private isLoading = false;
  private reloadAgain = false;
  private votes: Promise<void> = Promise.resolve();
  loadedProduct: Product | null = null;

  /** Given the host's record, the holder shows it from the start: no empty state to draw. */
  constructor(
    private readonly productRepository: ProductRepository,
    shown?: Product,
  ) {
    super(shown === undefined ? new ProductLikesEmptyState() : new ProductLikesLoadedState(shown));

    this.on(ProductLikesLoadedEvent, (event, emit) => {
      // the record on show already: its changes were drawn by the control that made them
      if (
        this.state instanceof ProductLikesLoadedState &&
        this.state.loadedProduct === event.product
      )
        return;
      emit(new ProductLikesLoadedState(event.product));
    });

    this.on(ProductLikesLoadEvent, async (event, emit) => {
      if (this.isLoading) {
        this.reloadAgain = true;
        return;
      }
      this.isLoading = true;
      try {
        // failures go to the log through the holder's error path; nothing is shown
        for (;;) {
          this.reloadAgain = false;
          const product = await this.productRepository.getById(event.id);
          // an answer overtaken by a later vote is not shown: the next one will be
          if (this.reloadAgain) continue;
          this.loadedProduct = product;
          emit(new ProductLikesLoadedState(product));
          return;
        }
      } finally {
        this.isLoading = false;
      }
    });

    this.on(ProductLikeEvent, (event, emit) => this.vote(event.id, ProductStatus.like, emit));
    this.on(ProductDislikeEvent, (event, emit) => this.vote(event.id, ProductStatus.dislike, emit));
  }

  /**
   * Sends a vote after the ones before it. A failed vote takes its step back on the product
   * shown when it was cast (the control moves that one) and tells the user why.
   */
  private async vote(id: number, status: ProductStatus, emit: Emit<AnyProductLikesState>) {
    const shown = this.state instanceof ProductLikesLoadedState ? this.state.loadedProduct : null;
    const step = status === ProductStatus.like ? 1 : -1;
    const sent = this.votes.then(() => this.productRepository.command(id, status));
    this.votes = sent.catch(() => {});
    try {
      await sent;
    } catch (error) {
      Logger.logException(error);
      if (shown !== null) {
        shown.likes -= step;
        shown.like -= step;
        // only while it is still the product on show: a reload may have replaced it
        if (this.state instanceof ProductLikesLoadedState && this.state.loadedProduct === shown) {
          emit(new ProductLikesLoadedState(shown));
        }
      }
      Messages.error(problemOf(error).text);
    }
  }
}
