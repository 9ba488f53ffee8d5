/*
 * Holds back the catalogue until a signed-in user is known, then wraps one scaffold in four nested
 * blocs. The providers sit outside the scaffold, so the cart button in the bar, the drawer and the
 * list find the same instances; moving one down around the list would cut it off from the bar.
 * Each create builds its bloc with a repository of its own.
 */
import { BlocProvider } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { App } from '@/domain/common/App';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { CartWidget } from '@/domain/product/cart/view/CartWidget';
import { ProductLikesBloc } from '@/domain/product/likes/bloc/ProductLikesBloc';
import { ProductBloc } from '@/domain/product/product/bloc/ProductBloc';
import { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductRepository } from '@/domain/products/data/ProductRepository';

import { ProductsListView } from './ProductsListView';

/** The catalogue screen: a spinner until the signed-in user is read, then bar, drawer, body. */
export function ProductsWidget() {
  const user = useSignedInUser();
  // A finished read without a user keeps the spinner too. The check also narrows the value, which
  // the bar's user.value.username relies on.
  if (user.status !== 'done' || user.value === null) return <Progress />;
  return (
    <BlocProvider create={() => new ProductsBloc(new ProductRepository())}>
      <BlocProvider create={() => new ProductBloc(new ProductRepository())}>
        <BlocProvider create={() => new CartBloc(new CartRepository())}>
          <BlocProvider create={() => new ProductLikesBloc(new ProductRepository())}>
            <Scaffold
              testID="products"
              appBar={App.bar('Продукты', [<CartWidget key="cart" />], user.value.username)}
              drawer={<MyDrawer />}
            >
              <ProductsListView />
            </Scaffold>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
