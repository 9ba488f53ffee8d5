import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import type { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductsLoadEvent } from '@/domain/products/bloc/ProductsEvent';
import { type AnyProductsState, ProductsLoadedState } from '@/domain/products/bloc/ProductsState';
import type { ProductsFilter } from '@/domain/products/models/ProductsFilter';
import type { ProductsOrder } from '@/domain/products/models/ProductsOrder';
import type { ProductStatus } from '@/domain/products/models/ProductStatus';
import { textOf } from '@/json/textOf';

/**
 * A swipe action on row `index`: posts the mark to the service, then loads the list again
 * for the same search in the current ordering, so it shows the service's new answer. The
 * service's refusal is shown; other failures go to the log.
 */
export async function productRowAction(
  bloc: ProductsBloc,
  index: number,
  state: AnyProductsState,
  status: ProductStatus,
  order: ProductsOrder,
  filter: ProductsFilter,
): Promise<void> {
  if (!(state instanceof ProductsLoadedState)) return;
  const product = state.loadedProducts[index];
  if (product === undefined) return;
  try {
    await bloc.productRepository.command(product.id, status);
  } catch (error) {
    if (error instanceof HttpException) Messages.error(error.message);
    else Logger.log(textOf(error));
    return;
  }
  const last = bloc.lastLoad;
  void bloc.add(
    new ProductsLoadEvent({
      query: last?.query ?? null,
      filter: last?.filter ?? filter.filter,
      order: order.order,
      refresh: true,
    }),
  );
}
