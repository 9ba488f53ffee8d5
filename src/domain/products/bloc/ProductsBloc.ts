import type { Emit } from '@/bloc/Bloc';
import { type ListFailure, PagedListBloc, type PageOf } from '@/bloc/PagedListBloc';
import { Logger } from '@/domain/common/Logger';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { Product } from '@/domain/products/models/Product';
import { textOf } from '@/json/textOf';
import { platform } from '@/platform/registry';

import { type AnyProductsEvent, ProductsClearEvent, ProductsLoadEvent } from './ProductsEvent';
import {
  type AnyProductsState,
  ProductsEmptyState,
  ProductsErrorState,
  ProductsLoadedState,
  ProductsLoadingState,
} from './ProductsState';

/** What a catalogue list is of: a search text (or none), a filter word and an ordering. */
export type ProductsQuery = { readonly query: string | null; filter: string; order: string };

const queryOf = (event: ProductsLoadEvent): ProductsQuery => ({
  query: event.query,
  filter: event.filter,
  order: event.order,
});

/**
 * The catalogue list. A refresh load starts it over: one request at a time, and of the loads
 * sent meanwhile only the latest goes out when the running one ends, so the rows always belong
 * to the last search typed. Any other load appends the next page, and is dropped while a load
 * runs; only the first page of a plain listing may come from the response cache.
 */
export class ProductsBloc extends PagedListBloc<
  AnyProductsEvent,
  AnyProductsState,
  Product,
  ProductsQuery
> {
  constructor(readonly productRepository: ProductRepository) {
    super(new ProductsEmptyState());
    this.on(ProductsLoadEvent, (event, emit) => {
      if (event.refresh) return this.startOver(queryOf(event), true, 'latest', emit);
      return this.loadNext(emit, queryOf(event), false);
    });
    this.on(ProductsClearEvent, (_event, emit) => this.clear(emit));
  }

  get products(): readonly Product[] {
    return this.rows;
  }

  protected override async fetchPage(
    query: ProductsQuery,
    page: number,
    fresh: boolean,
  ): Promise<PageOf<Product>> {
    Logger.log(query.query);
    // a next page always asks the service: the list may have changed since the page before
    const response = await this.productRepository.find(
      query.query,
      query.filter,
      query.order,
      page,
      fresh || page > 1,
    );
    // the page came built whole: one bad product fails it and adds none
    return { rows: response.products, hasNext: response.nextPageLink !== null };
  }

  protected override keyOf(product: Product): number {
    return product.id;
  }

  protected override loadingState(): AnyProductsState {
    return new ProductsLoadingState();
  }

  protected override loadedState(
    rows: readonly Product[],
    failure: ListFailure | null,
  ): AnyProductsState {
    return new ProductsLoadedState(rows, failure);
  }

  protected override errorState(error: unknown): AnyProductsState {
    return new ProductsErrorState(problemOf(error));
  }

  protected override report(error: unknown): void {
    Logger.log(textOf(error));
    void platform().haptics.vibrate();
  }

  /** An empty list at once; the rows are kept for a following appending load. */
  private clear(emit: Emit<AnyProductsState>): void {
    emit(new ProductsEmptyState());
    this.page = 0;
    emit(new ProductsLoadedState([], null));
  }
}
