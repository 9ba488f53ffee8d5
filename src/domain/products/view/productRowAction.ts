import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import type { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductsLoadEvent } from '@/domain/products/bloc/ProductsEvent';
import {
  type AnyProductsState,
  ProductsLoadedState,
  ProductsLoadingState,
} from '@/domain/products/bloc/ProductsState';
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
  // under a load's spinner the rows drawn are still the holder's list
  const rows =
    state instanceof ProductsLoadedState
      ? state.loadedProducts
      : state instanceof ProductsLoadingState
        ? bloc.products
        : [];
  const product = rows[index];
  if (product === undefined) return;
  try {
    await bloc.productRepository.command(product.id, status);
  } catch (error) {
    if (error instanceof HttpException) Messages.error(error.message);
    else Logger.log(textOf(error));
    return;
  }
  // the holder drops a load sent while another runs, and the list would keep the old mark
  await untilIdle(bloc);
  const last = bloc.query;
  void bloc.add(
    new ProductsLoadEvent({
      query: last?.query ?? null,
      filter: last?.filter ?? filter.filter,
      order: order.order,
      refresh: true,
    }),
  );
}

function untilIdle(bloc: ProductsBloc): Promise<void> {
  if (!bloc.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    // the holder emits a load's last state just before it lowers its busy flag
    const stop = bloc.subscribe(() =>
      queueMicrotask(() => {
        if (bloc.isLoading) return;
        stop();
        resolve();
      }),
    );
  });
}
