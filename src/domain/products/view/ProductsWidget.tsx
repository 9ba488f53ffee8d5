import { BlocProvider } from '@/bloc/BlocProvider';
import { AuthService } from '@/domain/auth/data/AuthService';
import { App } from '@/domain/common/App';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { useFuture } from '@/domain/common/useFuture';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import { ProductLikesBloc } from '@/domain/product/likes/bloc/ProductLikesBloc';
import { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductRepository } from '@/domain/products/data/ProductRepository';

import { CatalogueCartAction, CatalogueCartProvider } from './catalogueCart';
import { ProductsListView } from './ProductsListView';

/** The catalogue screen: a spinner until the signed-in user is read, then bar, drawer, body. */
export function ProductsWidget() {
  const user = useFuture(() => AuthService.getUser());
  if (user.status !== 'done' || user.value === null) return <Progress />;
  return (
    <BlocProvider create={() => new ProductsBloc(new ProductRepository())}>
      <BlocProvider create={() => new ProductLikesBloc(new ProductRepository())}>
        <CatalogueCartProvider>
          <Scaffold
            testID="products"
            appBar={App.bar('Продукты', [<CatalogueCartAction key="cart" />], user.value.username)}
            drawer={<MyDrawer />}
          >
            <ProductsListView />
          </Scaffold>
        </CatalogueCartProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
