// A bench-only page, bundled by Metro's dev server for `npm run bench` and never part of the
// app: the catalogue list as the app draws it (its holder, rows with swipe actions and likes), a
// bare FlashList of the app's own rows of the same products, or one of two texts a product, with
// a hook for the driver to append the next page.
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

import { FlashList } from '@shopify/flash-list';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider, useBloc } from '@/bloc/BlocProvider';
import { AuthService } from '@/domain/auth/data/AuthService';
import { UserResponse } from '@/domain/auth/models/UserResponse';
import { paperSettings } from '@/domain/common/a11y/DecorativeIcon';
import { Logger } from '@/domain/common/Logger';
import { theme } from '@/domain/common/theme';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { ListResponse } from '@/domain/http/ListResponse';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { ProductLikesBloc } from '@/domain/product/likes/bloc/ProductLikesBloc';
import { ProductBloc } from '@/domain/product/product/bloc/ProductBloc';
import { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import { ProductsPage } from '@/domain/products/models/ProductsPage';
import { ProductRow, productRowType } from '@/domain/products/view/ProductRow';
import { ProductsListView } from '@/domain/products/view/ProductsListView';
import { User } from '@/domain/users/models/User';
import { decodeJson } from '@/json/json';
import { createDevicePlatform } from '@/platform/devicePlatform';
import { installPlatform } from '@/platform/registry';

import { memoryStore } from './answerPath';

type BenchData = { pages: string[]; signIn: string };
type Driver = { append(): Promise<void>; rows(): number };
type BenchWindow = { benchData: BenchData; bench?: Driver };

const host = globalThis as unknown as BenchWindow;
const answers = host.benchData.pages.map((text) =>
  ListResponse.fromJson(ApiResponse.fromJson(decodeJson(text)).data),
);
const answerOf = (page: number) => answers[Math.min(page, answers.length) - 1] as ListResponse;
const productsOf = (page: number) => answerOf(page).data.map((json) => Product.fromJson(json));

// answers at once, building its products as the provider does: the list's own cost is
// measured, not the network's
class PagesRepository extends ProductRepository {
  override async find(
    _query: string | null,
    _filter: string,
    _order: string,
    page: number,
  ): Promise<ProductsPage> {
    return new ProductsPage(productsOf(page), answerOf(page).nextPageLink);
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const settle = async () => {
  for (let i = 0; i < 4; i++) await frame();
};
const scrollToEnd = (testID: string) => {
  const list = document.querySelector(`[data-testid="${testID}"]`);
  if (list) list.scrollTop = list.scrollHeight;
};

function AppListDriver() {
  const bloc = useBloc(ProductsBloc);
  useEffect(() => {
    host.bench = {
      append: async () => {
        const before = bloc.products.length;
        scrollToEnd('product_list');
        // the list's end detector asks for the page; a scroll that lands short is helped
        for (let i = 0; i < 20 && bloc.products.length === before; i++) {
          await frame();
          if (i % 5 === 4) scrollToEnd('product_list');
        }
        await settle();
      },
      rows: () => bloc.products.length,
    };
  }, [bloc]);
  return <ProductsListView />;
}

const keyOfProduct = (product: Product) => String(product.id);
const user = User.fromResponse(UserResponse.fromJson(decodeJson(host.benchData.signIn)));
const canDelete = user.permissions.includes('PRODUCT_EDIT');
const openNothing = () => {};
const actNothing = () => {};
// stable, as the catalogue list's own: the app's row with the props the list gives it, its
// callbacks going nowhere (in the app they go to the list's holder)
const renderRow = ({ item, index }: { item: Product; index: number }) => (
  <ProductRow
    product={item}
    spaced={index > 0}
    user={user}
    canDelete={canDelete}
    onOpen={openNothing}
    onAction={actNothing}
  />
);
// the same products as two lines of text: what the richer row itself costs
const renderTexts = ({ item }: { item: Product }) => (
  <View style={styles.bareRow}>
    <Text numberOfLines={1}>{item.getAliasOrName()}</Text>
    <Text numberOfLines={1}>{item.categoryTitle ?? ''}</Text>
  </View>
);

type BareProps = {
  renderItem: typeof renderRow;
  getItemType?: typeof productRowType;
};

function BareList({ renderItem, getItemType }: BareProps) {
  const [rows, setRows] = useState<readonly Product[]>(() => productsOf(1));
  useEffect(() => {
    let count = 1;
    host.bench = {
      append: async () => {
        scrollToEnd('bare_list');
        for (let i = 0; i < 10; i++) await frame();
        count += 1;
        const next = productsOf(count);
        setRows((before) => [...before, ...next]);
        await settle();
      },
      rows: () => count * 20,
    };
  }, []);
  return (
    <FlashList
      testID="bare_list"
      data={rows}
      keyExtractor={keyOfProduct}
      renderItem={renderItem}
      getItemType={getItemType}
    />
  );
}

function BenchPage({ kind }: { kind: string }) {
  let list = <AppListDriver />;
  // the rows' types go with the rows: the first, without the gap above it, is one of its own
  if (kind === 'bare') list = <BareList renderItem={renderRow} getItemType={productRowType} />;
  else if (kind === 'text') list = <BareList renderItem={renderTexts} />;
  return (
    <View style={styles.fill}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <BlocProvider create={() => new ProductsBloc(new PagesRepository())}>
          <BlocProvider create={() => new ProductBloc(new ProductRepository())}>
            <BlocProvider create={() => new CartBloc(new CartRepository())}>
              <BlocProvider create={() => new ProductLikesBloc(new ProductRepository())}>
                {list}
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bareRow: { height: 64, paddingHorizontal: 16, justifyContent: 'center' },
});

Logger.setSink(() => {});
installPlatform({ ...createDevicePlatform(), secureStore: memoryStore() });
const kind = new URLSearchParams(globalThis.location.search).get('kind') ?? 'app';
void AuthService.setUser(user).then(() => {
  AppRegistry.registerComponent('bench', () => () => <BenchPage kind={kind} />);
  AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
});
