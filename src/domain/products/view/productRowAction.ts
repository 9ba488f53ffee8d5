import { Messages } from '@/domain/common/Messages';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductsLoadEvent } from '@/domain/products/bloc/ProductsEvent';
import { ProductsErrorState, ProductsLoadedState } from '@/domain/products/bloc/ProductsState';
import { Product } from '@/domain/products/models/Product';
import type { ProductsFilter } from '@/domain/products/models/ProductsFilter';
import type { ProductsOrder } from '@/domain/products/models/ProductsOrder';
import { ProductStatus } from '@/domain/products/models/ProductStatus';

/** A swipe action applied to the rows on screen, its command not yet answered. */
export type RowAction = {
  readonly key: number;
  readonly product: Product;
  readonly status: ProductStatus;
};

/** What the snackbar says of an action that can still be undone. */
export function actionText(status: ProductStatus): string {
  if (status === ProductStatus.pin) return 'Товар закреплён';
  if (status === ProductStatus.unpin) return 'Товар откреплён';
  if (status === ProductStatus.delete) return 'Товар удалён';
  return 'Товар скрыт';
}

/** The rows as the actions not yet answered make them: hidden ones gone, marks changed. */
export function withActions(rows: readonly Product[], actions: readonly RowAction[]) {
  if (actions.length === 0) return rows;
  const byId = new Map(actions.map((a) => [a.product.id, a.status]));
  const shown: Product[] = [];
  for (const row of rows) {
    const status = byId.get(row.id);
    if (status === undefined) shown.push(row);
    else if (status === ProductStatus.pin) shown.push(withMark(row, 'pin'));
    else if (status === ProductStatus.unpin) shown.push(withMark(row, null));
  }
  return shown;
}

function withMark(p: Product, status: string | null): Product {
  return new Product(
    p.id,
    p.likes,
    p.like,
    p.dislike,
    p.manufacturerId,
    p.published,
    p.isFixed,
    p.cartCount,
    p.name,
    p.categoryTitle,
    status,
    p.alias,
    p.barcode,
    p.prices,
  );
}

/**
 * Sends the action's mark to the service, then loads the list again for the same search in
 * the current ordering, so it shows the service's new answer; resolves once that answer is
 * in. A failure is told; the caller then puts the row back.
 */
export async function productRowAction(
  bloc: ProductsBloc,
  action: RowAction,
  order: ProductsOrder,
  filter: ProductsFilter,
): Promise<void> {
  try {
    await bloc.productRepository.command(action.product.id, action.status);
  } catch (error) {
    Messages.error(problemOf(error).text);
    return;
  }
  if (bloc.isClosed) return;
  const answered = nextAnswer(bloc);
  const shown = bloc.askedQuery ?? bloc.query;
  void bloc.add(
    new ProductsLoadEvent({
      query: shown?.query ?? null,
      filter: shown?.filter ?? filter.filter,
      order: order.order,
      refresh: true,
    }),
  );
  await answered;
}

/** The holder's next list or failure. */
function nextAnswer(bloc: ProductsBloc): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe(() => {
      const state = bloc.state;
      if (!(state instanceof ProductsLoadedState || state instanceof ProductsErrorState)) return;
      stop();
      resolve();
    });
  });
}
