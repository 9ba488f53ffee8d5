import { StyleSheet, View } from 'react-native';

import { BlocProvider } from '@/bloc/BlocProvider';
import { App } from '@/domain/common/App';
import { Scaffold } from '@/domain/common/Scaffold';
import { PriceBloc } from '@/domain/price/bloc/PriceBloc';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { PriceList } from '@/domain/price/view/PriceList';
import { ProductCartBloc } from '@/domain/product/addToCart/bloc/ProductCartBloc';
import { ProductAddToCartWidget } from '@/domain/product/addToCart/view/ProductAddToCartWidget';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { CartWidget } from '@/domain/product/cart/view/CartWidget';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import type { RouteProps } from '@/navigation/RouteProps';

/** Until the product's own page is built: its cart controls and its prices. */
export function ProductPage({ product }: { product: Product }) {
  return (
    <BlocProvider create={() => new CartBloc(new CartRepository())}>
      <BlocProvider create={() => new ProductCartBloc(new ProductRepository())}>
        <BlocProvider create={() => new PriceBloc(new PriceRepository())}>
          <Scaffold appBar={App.bar(product.name, [<CartWidget key="cart" />])}>
            <View style={styles.line}>
              <ProductAddToCartWidget user={null} product={product} />
            </View>
            <PriceList productId={product.id} />
          </Scaffold>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

export function ProductPageRoute({ arg }: RouteProps) {
  if (!(arg instanceof Product)) throw new TypeError('The route "product" needs a Product');
  return <ProductPage product={arg} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingHorizontal: 10 },
});
