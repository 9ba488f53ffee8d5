import { type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { CentredText } from '@/domain/common/CentredText';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { ProgressOverlay } from '@/domain/common/ProgressOverlay';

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
  // the rows of the last load stay mounted under the spinner while the next one runs
  const kept = useKeptRows(bloc, pricesOf);
  const rows = state instanceof PriceLoadedState ? state.loadedPrices : kept;
  const refresh = () => {
    Logger.log('products refresh');
    void bloc.add(new PriceLoadEvent(productId));
  };

  if (state instanceof PriceEmptyState) {
    return <Headed header={header}>{<CentredText text="Нет продуктов" />}</Headed>;
  }
  if (state instanceof PriceLoadingState || state instanceof PriceLoadedState) {
    if (rows === null) return <Headed header={header}>{<Progress />}</Headed>;
    return (
      <View style={styles.fill}>
        <PriceRows prices={rows} onRefresh={refresh} header={header} />
        {state instanceof PriceLoadingState && <ProgressOverlay />}
      </View>
    );
  }
  if (state instanceof PriceErrorState) {
    return <Headed header={header}>{<CentredText text="Ошибка загрузки цен" />}</Headed>;
  }
  state satisfies never;
  // only a state from outside the union gets here, at run time
  Logger.log((state as PriceState).typeName);
  return <Headed header={header}>{<CentredText text="Неверный PriceState" />}</Headed>;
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

type RowsProps = { prices: readonly Price[]; onRefresh: () => void; header?: ReactElement };

const keyOfPrice = (price: Price, index: number) => `${index}-${price.posId}`;
const renderPrice = (price: Price) => <PriceRow price={price} />;

function PriceRows({ prices, onRefresh, header }: RowsProps) {
  const user = useSignedInUser();
  if (user.status !== 'done' || user.value === null) {
    return <Headed header={header}>{<Progress />}</Headed>;
  }
  return (
    <RefreshableList
      testID="priceList"
      accessibilityLabel="Цены в магазинах"
      flat
      data={prices}
      keyExtractor={keyOfPrice}
      renderItem={renderPrice}
      onRefresh={onRefresh}
      ListHeaderComponent={header}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  state: { flexGrow: 1, minHeight: 160 },
});
