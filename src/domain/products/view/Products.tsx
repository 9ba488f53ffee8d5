import { BlocProvider } from '@/bloc/BlocProvider';
import { ProductCartBloc } from '@/domain/product/addToCart/bloc/ProductCartBloc';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { RouteProps } from '@/navigation/RouteProps';

import { ProductsWidget } from './ProductsWidget';

/** The catalogue tab's page: offers the add-to-cart holder to everything below it. */
export function Products() {
  return (
    <BlocProvider create={() => new ProductCartBloc(new ProductRepository())}>
      <ProductsWidget />
    </BlocProvider>
  );
}

export function ProductsRoute(_props: RouteProps) {
  return <Products />;
}
