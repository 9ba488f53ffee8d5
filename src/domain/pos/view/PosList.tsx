/*
 * Draws the shop list from the `PosBloc` provided above it. Drawing `PosList` asks for a load; the
 * inner component follows the bloc's states, turns each into a `ListView` and passes that to
 * `StatefulList`. Pulls, retries and reaching the end go back to the bloc as events, so the rows
 * change only through a new state.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, Divider } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CentredText } from '@/domain/common/CentredText';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { PosBloc } from '@/domain/pos/bloc/PosBloc';
import { PosClearEvent, PosLoadEvent, PosLoadNextEvent } from '@/domain/pos/bloc/PosEvent';
import {
  type AnyPosState,
  PosEmptyState,
  PosErrorState,
  PosLoadedState,
  PosLoadingState,
  PosUnauthorizedState,
} from '@/domain/pos/bloc/PosState';
import type { Pos } from '@/domain/pos/models/Pos';
import { Navigator } from '@/navigation/Navigator';

import { PosRow } from './PosRow';

/** The shop list; every drawing by its host asks for the shops again. */
export function PosList() {
  const bloc = useBloc(PosBloc);
  useLoadOnEveryDraw(() => {
    void bloc.add(new PosLoadEvent());
  });
  // The states are followed one component further down on purpose. If `PosList` followed them
  // itself, each state would redraw it and ask for the shops again, and that load would bring
  // further states.
  return <PosListState bloc={bloc} />;
}

/**
 * Kept outside the component so that `PosRow`, wrapped in `memo`, gets the same `onPress` on each
 * redraw and can skip a shop that has not changed.
 */
const openPos = (pos: Pos) => void Navigator.push('pos', pos);
const keyOfPos = (pos: Pos) => String(pos.id);
const renderPos = (pos: Pos) => <PosRow pos={pos} onPress={openPos} />;

// a start-over keeps the rows on screen until its answer
const rowsOf = (state: AnyPosState) =>
  state instanceof PosLoadedState
    ? state.loadedPos
    : state instanceof PosEmptyState || state instanceof PosLoadingState
      ? undefined
      : null;

/** Redraws on each state of the holder. */
function PosListState({ bloc }: { bloc: PosBloc }) {
  const state = useBlocState(bloc);
  // Serves both the pull and the retry, so a retry starts again from the first page.
  const refresh = useCallback(() => void bloc.add(new PosClearEvent()), [bloc]);
  // May be called more often than there are pages: the bloc ignores the event when no next page
  // exists or the state is not a loaded one.
  const loadNext = useCallback(() => void bloc.add(new PosLoadNextEvent()), [bloc]);
  // A pull passes through the empty and loading states, which carry no rows; `kept` fills in for
  // them below. With nothing kept the list gets `[]`.
  const kept = useKeptRows(bloc, rowsOf);

  let view: ListView<Pos>;
  if (state instanceof PosEmptyState) view = { rows: kept ?? [], message: 'Нет магазинов' };
  else if (state instanceof PosLoadingState) {
    // No message while the answer is pending: with no rows yet, saying that there are no shops
    // would be premature.
    view = { rows: kept ?? [], message: null, loading: true };
  } else if (state instanceof PosLoadedState) {
    // A failed later load arrives here with its rows, and its text is shown along with them. The
    // two failure states below pass no rows at all.
    view = { rows: state.loadedPos, message: 'Нет магазинов', failure: state.failure?.text };
  } else if (state instanceof PosErrorState) {
    view = {
      rows: [],
      message: 'Ошибка загрузки магазинов',
      detail: state.problem?.text,
      failed: true,
    };
  } else if (state instanceof PosUnauthorizedState) {
    view = { rows: [], message: 'Unauthorized', failed: true };
  } else {
    // Checked at compile time: a class added to `AnyPosState` without a branch above stops this
    // line from compiling. It does nothing at run time, where an unexpected state is logged and
    // replaced by a text.
    state satisfies never;
    Logger.log(state);
    return <CentredText text="Неверный PosState" />;
  }
  return (
    <View style={styles.fill}>
      <StatefulList
        testID="pos_list"
        {...listViewProps(view)}
        keyExtractor={keyOfPos}
        renderItem={renderPos}
        ItemSeparatorComponent={Divider}
        onRefresh={refresh}
        onEndReached={loadNext}
        onRetry={refresh}
        endReachedWhenShort
      />
      {state instanceof PosLoadedState && state.loadingMore ? (
        <ActivityIndicator
          testID="pos_list-more"
          accessibilityLabel="Загрузка"
          style={styles.more}
        />
      ) : null}
    </View>
  );
}

/**
 * `more` is positioned absolutely, so the next-page spinner lies over the rows and does not move
 * them when it comes and goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { position: 'absolute', left: 0, right: 0, bottom: 16 },
});
