import { type ReactElement, type ReactNode, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { CentredText } from '@/domain/common/CentredText';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';

import { PriceBloc } from '../bloc/PriceBloc';
import { PriceLoadEvent } from '../bloc/PriceEvent';
import {
  PriceEmptyState,
  PriceErrorState,
  PriceLoadedState,
  PriceLoadingState,
  type PriceState,
} from '../bloc/PriceState';
import type { Price } from '../models/Price';
import { PriceRow } from './PriceRow';
import { pricesOf } from './pricesOf';

type Props = {
  productId: number;
  /**
   * Drawn above the rows and scrolling with them, so a small screen scrolls the whole page as
   * one; without rows to show, above the state's text or spinner.
   */
  header?: ReactElement;
};

/**
 * A product's prices at the shops. Needs a `PriceBloc` offered by its host; every drawing by
 * the host loads them again.
 */
export function PriceList({ productId, header }: Props) {
  const bloc = useBloc(PriceBloc);
  // no dependency list: every drawing of the list asks for the prices
  useLoadOnEveryDraw(() => {
    void bloc.add(new PriceLoadEvent(productId));
  });
  return <PriceListState bloc={bloc} productId={productId} header={header} />;
}

function PriceListState({ bloc, productId, header }: Props & { bloc: PriceBloc }) {
  const state = useBlocState(bloc);
  const user = useSignedInUser();
  // the rows of the last load stay mounted under the spinner while the next one runs
  const kept = useKeptRows(bloc, pricesOf);
  const refresh = useCallback(() => {
    Logger.log('products refresh');
    void bloc.add(new PriceLoadEvent(productId));
  }, [bloc, productId]);

  let view: ListView<Price>;
  if (state instanceof PriceEmptyState) view = { rows: [], message: 'Нет продуктов' };
  else if (state instanceof PriceLoadingState) {
    view = { rows: kept ?? [], message: null, loading: true };
  } else if (state instanceof PriceLoadedState) {
    view = { rows: state.loadedPrices, message: 'Нет цен', failure: state.failure?.text };
  } else if (state instanceof PriceErrorState) {
    view = { rows: [], message: 'Ошибка загрузки цен', detail: state.problem?.text, failed: true };
  } else {
    state satisfies never;
    // only a state from outside the union gets here, at run time
    Logger.log((state as PriceState).typeName);
    return <Headed header={header}>{<CentredText text="Неверный PriceState" />}</Headed>;
  }
  // until the user is read, a spinner in the same list, so the header is never drawn anew
  if (user.status !== 'done' || user.value === null)
    view = { rows: [], message: null, loading: true };
  return (
    <StatefulList
      testID="priceList"
      accessibilityLabel="Цены в магазинах"
      flat
      {...listViewProps(view)}
      keyExtractor={keyOfPrice}
      renderItem={renderPrice}
      onRefresh={refresh}
      onRetry={refresh}
      ListHeaderComponent={header}
    />
  );
}

/** A state without rows under the header, the two scrolling together. */
function Headed({ header, children }: { header?: ReactElement; children: ReactNode }) {
  if (!header) return children;
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      {header}
      <View style={styles.state}>{children}</View>
    </ScrollView>
  );
}

const keyOfPrice = (price: Price, index: number) => `${index}-${price.posId}`;
const renderPrice = (price: Price) => <PriceRow price={price} />;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  state: { flexGrow: 1, minHeight: 160 },
});
