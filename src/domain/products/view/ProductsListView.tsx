import type { RefObject } from 'react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { CentredText } from '@/domain/common/CentredText';
import { type RefreshableListHandle } from '@/domain/common/list/RefreshableList';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { TARGET } from '@/domain/common/theme';
import { themedStyles } from '@/domain/common/useAppTheme';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartLoadEvent } from '@/domain/product/cart/bloc/CartEvent';
import { ProductsBloc } from '@/domain/products/bloc/ProductsBloc';
import { ProductsClearEvent, ProductsLoadEvent } from '@/domain/products/bloc/ProductsEvent';
import {
  type AnyProductsState,
  ProductsEmptyState,
  ProductsErrorState,
  ProductsLoadedState,
  ProductsLoadingState,
} from '@/domain/products/bloc/ProductsState';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Filters } from '@/domain/products/models/Filters';
import type { Orders } from '@/domain/products/models/Orders';
import { Product } from '@/domain/products/models/Product';
import { ProductsFilter } from '@/domain/products/models/ProductsFilter';
import { ProductsOrder } from '@/domain/products/models/ProductsOrder';
import { ProductStatus } from '@/domain/products/models/ProductStatus';
import { Navigator } from '@/navigation/Navigator';

import { OrdersBar } from './OrdersBar';
import { ProductRow, productRowType } from './ProductRow';
import { actionText, productRowAction, type RowAction, withActions } from './productRowAction';
import { SearchBar } from './SearchBar';
import { useUndoableActions } from './useUndoableActions';

/** A search is sent only from two characters on. */
const MIN_QUERY = 2;

/**
 * The catalogue's body: orders bar, search bar and the list. Every drawing of the view as a
 * whole sends a plain load; typing does not redraw it (the text lives in a ref), so only its
 * own changes (an ordering, the cancel button, a barcode found) and its host's redraws do.
 */
export const ProductsListView = memo(function ProductsListView() {
  const bloc = useBloc(ProductsBloc);
  const cart = useBloc(CartBloc);
  // The drawing caused by an own change sends nothing: that change sent its refresh load, and
  // the holder should drop this one. Should that answer come before the drawing, the plain
  // next page would be appended to the new list.
  const ownChangeRef = useRef(false);
  // the live text; typing does not redraw the view
  const text = useRef('');
  // what the view drew the field with: the text at its last own change, and a key whose change
  // puts that text into the field
  const [field, setField] = useState({ text: '', resetKey: 0 });
  const setText = useCallback((value: string) => {
    ownChangeRef.current = true;
    text.current = value;
    setField((f) => ({ text: value, resetKey: f.resetKey + 1 }));
  }, []);
  const [order, setOrder] = useState(ProductsOrder.initial);
  const orderRef = useRef(order);
  const [filter] = useState(() => new ProductsFilter());
  // set by the triggers that show a new list; the list then starts at its top
  const toTopRef = useRef(false);

  // whether the list asked for is a search: the empty list then says nothing was found
  const searching = useRef(false);

  const send = useCallback(
    (fields: { query?: string | null; filter: string; refresh: boolean }, top = fields.refresh) => {
      if (top) toTopRef.current = true;
      if (fields.refresh) searching.current = (fields.query ?? null) !== null;
      void bloc.add(new ProductsLoadEvent({ ...fields, order: orderRef.current.order }));
    },
    [bloc],
  );

  useLoadOnEveryDraw(() => {
    if (ownChangeRef.current) {
      ownChangeRef.current = false;
      return;
    }
    send({ query: null, filter: Filters.unfiltered, refresh: false }, false);
  });

  // A search goes out from two characters on; the holder sends the text the field holds when
  // the running search ends. Cut below two characters, the field shows the whole catalogue.
  const requestFilteredProducts = useCallback(() => {
    const query = text.current;
    if (query.length < MIN_QUERY) {
      if (searching.current) send({ query: null, filter: Filters.unfiltered, refresh: true });
      return;
    }
    Logger.log(query);
    send({ query, filter: '', refresh: true });
  }, [send]);

  const onChangeText = useCallback(
    (value: string) => {
      text.current = value;
      requestFilteredProducts();
    },
    [requestFilteredProducts],
  );

  // The end asks for the page after the rows, while the service says there is one;
  // re-sending the search there would only bring its first page back.
  const onEndReached = useCallback(() => {
    const shown = bloc.query;
    if (shown === null || !bloc.hasNext) return;
    void bloc.add(new ProductsLoadEvent({ ...shown, refresh: false }));
  }, [bloc]);

  const onPick = useCallback(
    (label: string, picked: Orders) => {
      const next = ProductsOrder.picked(label, picked);
      orderRef.current = next;
      ownChangeRef.current = true;
      setOrder(next);
      setField((f) => ({ ...f, text: text.current }));
      send({ query: null, filter: Filters.unfiltered, refresh: true });
    },
    [send],
  );

  const openSearchProductByBarcodeDialog = useCallback(async () => {
    const found = await Navigator.push('cameraGetProductByBarcode', new ProductRepository());
    if (!(found instanceof Product)) return;
    setText(found.barcode ?? '');
    void bloc.add(new ProductsClearEvent({ filter: '', order: '', refresh: true }));
    send({ query: found.barcode, filter: Filters.unfiltered, refresh: true });
  }, [bloc, send, setText]);

  const onSearchButton = useCallback(() => {
    if (text.current === '') {
      void openSearchProductByBarcodeDialog();
      return;
    }
    setText('');
    send({ query: null, filter: '', refresh: true });
  }, [openSearchProductByBarcodeDialog, send, setText]);

  const onRefresh = useCallback(
    () => send({ query: null, filter: Filters.unfiltered, refresh: true }),
    [send],
  );

  const onOpen = useCallback(
    async (product: Product) => {
      // whatever the page returns, and however it is closed
      await Navigator.push('product', product);
      send({ query: null, filter: Filters.unfiltered, refresh: true }, false);
      // the page may have changed the cart: a light tap once it has loaded
      void cart.add(new CartLoadEvent(true));
    },
    [send, cart],
  );

  const sendAction = useCallback(
    (action: RowAction) => productRowAction(bloc, action, orderRef.current, filter),
    [bloc, filter],
  );

  return (
    <View style={styles.view}>
      <View style={styles.ordersRow}>
        <OrdersBar order={order} onPick={onPick} />
      </View>
      <SearchBar
        text={field.text}
        resetKey={field.resetKey}
        showCancel={field.text !== ''}
        onChangeText={onChangeText}
        onButton={onSearchButton}
      />
      <ProductsListArea
        bloc={bloc}
        toTopRef={toTopRef}
        searching={searching}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        onOpen={onOpen}
        sendAction={sendAction}
      />
    </View>
  );
});

/** How long a swipe action can be undone before it is sent. */
const UNDO_MS = 5000;

type AreaProps = {
  bloc: ProductsBloc;
  sendAction: (action: RowAction) => Promise<void>;
  toTopRef: RefObject<boolean>;
  searching: RefObject<boolean>;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpen: (product: Product) => void;
};

const keyOfProduct = (product: Product) => String(product.id);

/**
 * Redraws on every state of the holder and on its swipe actions; the view around it does not.
 * The list stays mounted in every state, so a load never moves it: the spinner goes over the
 * rows. A swipe action applies to its row at once and can be undone while its snackbar shows.
 */
const ProductsListArea = memo(function ProductsListArea({
  bloc,
  sendAction,
  toTopRef,
  searching,
  onRefresh,
  onEndReached,
  onOpen,
}: AreaProps) {
  const state = useBlocState(bloc);
  const actions = useUndoableActions(sendAction);
  const { start: startAction } = actions;
  // deleting changes the catalogue of every user: it is asked first
  const [toDelete, setToDelete] = useState<Product | null>(null);
  const onAction = useCallback(
    (product: Product, status: ProductStatus) => {
      if (status === ProductStatus.delete) setToDelete(product);
      else startAction(product, status);
    },
    [startAction],
  );
  const confirmDelete = useCallback(() => {
    if (toDelete !== null) startAction(toDelete, ProductStatus.delete);
    setToDelete(null);
  }, [toDelete, startAction]);
  const user = useSignedInUser();
  const kept = useKeptRows(bloc, rowsOf);
  const panel = usePanel();
  const listRef = useRef<RefreshableListHandle>(null);
  const loaded = state instanceof ProductsLoadedState;
  useEffect(() => {
    if (loaded && toTopRef.current) {
      toTopRef.current = false;
      listRef.current?.scrollToStart(false);
    }
  }, [loaded, state, toTopRef]);
  const signedIn = user.status === 'done' ? user.value : null;
  const canDelete = signedIn?.permissions.includes('PRODUCT_EDIT') ?? false;
  // one drawer while the user stays: a recycled cell draws its new product into the same row
  const renderProduct = useCallback(
    (product: Product, index: number) =>
      signedIn === null ? null : (
        <ProductRow
          product={product}
          spaced={index > 0}
          user={signedIn}
          canDelete={canDelete}
          onOpen={onOpen}
          onAction={onAction}
        />
      ),
    [signedIn, canDelete, onOpen, onAction],
  );

  if (signedIn === null) return <Progress />;
  let view: ListView<Product>;
  if (state instanceof ProductsEmptyState) {
    view = { rows: [], message: 'Нет продуктов' };
  } else if (state instanceof ProductsLoadingState) {
    view = { rows: kept ?? [], message: null, loading: true };
  } else if (state instanceof ProductsLoadedState) {
    const message = searching.current ? 'Ничего не найдено' : 'Нет продуктов';
    view = { rows: state.loadedProducts, message, failure: state.failure?.text };
  } else if (state instanceof ProductsErrorState) {
    view = {
      rows: [],
      message: 'Ошибка загрузки продуктов',
      detail: state.problem?.text,
      failed: true,
    };
  } else {
    state satisfies never;
    Logger.log(state);
    return <CentredText text="Неверный ProductsState" />;
  }
  const shownRows = withActions(view.rows, actions.applied);
  return (
    <View style={[styles.panel, panel.panel]}>
      <StatefulList
        ref={listRef}
        testID="product_list"
        {...listViewProps(view)}
        data={shownRows}
        keyExtractor={keyOfProduct}
        renderItem={renderProduct}
        getItemType={productRowType}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        onRetry={onRefresh}
      />
      <Portal>
        <Dialog visible={toDelete !== null} onDismiss={() => setToDelete(null)}>
          <Dialog.Content>
            <Text variant="bodyLarge">Удалить товар для всех пользователей?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={styles.target} onPress={() => setToDelete(null)}>
              Отмена
            </Button>
            <Button contentStyle={styles.target} onPress={confirmDelete}>
              Удалить
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar
        key={actions.pending?.key}
        visible={actions.pending !== null}
        onDismiss={actions.commit}
        duration={UNDO_MS}
        action={{ label: 'Отменить', onPress: actions.undo, contentStyle: styles.target }}
      >
        {actions.pending ? actionText(actions.pending.status) : ''}
      </Snackbar>
    </View>
  );
});

// a next page keeps the rows; only a start-over or a failure with nothing to show forgets them
function rowsOf(state: AnyProductsState): readonly Product[] | null | undefined {
  if (state instanceof ProductsLoadedState) return state.loadedProducts;
  return state instanceof ProductsLoadingState ? undefined : null;
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  ordersRow: { flexDirection: 'row' },
  panel: { flex: 1, borderRadius: 10, padding: 2 },
  target: { minHeight: TARGET },
});

// the grey panel under the rows, showing in the gaps between them
const usePanel = themedStyles((colours) => ({
  panel: { backgroundColor: colours.panel },
}));
