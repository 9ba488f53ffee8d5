import { Bloc, type Emit } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import type { ListResponse } from '@/domain/http/ListResponse';
import type { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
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

/**
 * The catalogue list: loads pages of products for a search text, filter and ordering and
 * keeps them in one growing list. `isLoading` drops a load that arrives during another; a
 * clear ignores it.
 */
export class ProductsBloc extends Bloc<AnyProductsEvent, AnyProductsState> {
  /** The last page asked for and not refused. */
  page = 0;
  isLoading = false;
  listResponse: ListResponse | null = null;
  products: Product[] = [];
  /** The last load accepted, so the screen can ask for the page after it. */
  lastLoad: ProductsLoadEvent | null = null;

  constructor(readonly productRepository: ProductRepository) {
    super(new ProductsEmptyState());
    this.on(ProductsLoadEvent, (event, emit) => this.load(event, emit));
    this.on(ProductsClearEvent, (_event, emit) => this.clear(emit));
  }

  /** Whether the service said, with its last page, that another one follows. */
  get hasNextPage(): boolean {
    return this.listResponse?.nextPageLink != null;
  }

  private async load(event: ProductsLoadEvent, emit: Emit<AnyProductsState>): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.lastLoad = event;
    Logger.log(event.query);
    if (event.refresh) this.page = 0;
    this.page += 1;
    emit(new ProductsLoadingState());
    try {
      const response = await this.productRepository.find(
        event.query,
        event.filter,
        event.order,
        this.page,
        event.refresh,
      );
      this.listResponse = response;
      if (event.refresh) this.products = [];
      // every element is decoded before any is added: one bad product adds none
      const found = response.data.map((json) => Product.fromJson(json));
      this.products.push(...found);
      emit(new ProductsLoadedState(this.products));
    } catch (error) {
      this.page -= 1;
      Logger.log(textOf(error));
      emit(new ProductsErrorState());
      void platform().haptics.vibrate();
    } finally {
      this.isLoading = false;
    }
  }

  private clear(emit: Emit<AnyProductsState>): void {
    emit(new ProductsEmptyState());
    this.page = 0;
    emit(new ProductsLoadedState([]));
  }
}
