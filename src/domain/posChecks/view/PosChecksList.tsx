/*
 * Draws one shop's receipts from the states of a bloc found in the surrounding provider. The outer
 * component sends a load event whenever its host draws it; the state is read in a separate inner
 * component, so a redraw for a new state does not pass through the load hook. The inner one turns
 * each state into a single ListView value for StatefulList, whose pull and retry send an event
 * back to the bloc.
 */
import { memo, useCallback } from 'react';

import { Divider } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import type { Check } from '@/domain/check/models/Check';
import { CentredText } from '@/domain/common/CentredText';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { PosChecksBloc } from '@/domain/posChecks/bloc/PosChecksBloc';
import { ClearEvent, PosLoadEvent } from '@/domain/posChecks/bloc/PosChecksEvent';
import {
  EmptyState,
  ErrorState,
  LoadedState,
  LoadingState,
  type PosChecksState,
} from '@/domain/posChecks/bloc/PosChecksState';
import { Navigator } from '@/navigation/Navigator';

import { PosCheckRow } from './PosCheckRow';

type Props = { posId: number };

/**
 * The user's receipts from one shop; every drawing by its host asks for them again. Memoised,
 * so typing in the page's form is no new drawing of the list.
 */
export const PosChecksList = memo(function PosChecksList({ posId }: Props) {
  const bloc = useBloc(PosChecksBloc);
  useLoadOnEveryDraw(() => {
    void bloc.add(new PosLoadEvent(posId));
  });
  return <PosChecksListState bloc={bloc} posId={posId} />;
});

// the receipt page reads the signed-in user itself
const openCheck = (check: Check) => void Navigator.push('check', check);
/**
 * Defined outside the component, so the list gets the same functions at every drawing.
 */
const keyOfCheck = (check: Check) => String(check.id);
const renderCheck = (check: Check) => <PosCheckRow check={check} onOpen={openCheck} />;
// a reload or a pull keeps the rows on screen until its answer
const rowsOf = (state: PosChecksState) =>
  state instanceof LoadedState
    ? state.loadedChecks
    : state instanceof ErrorState
      ? null
      : undefined;

function PosChecksListState({ bloc, posId }: Props & { bloc: PosChecksBloc }) {
  const state = useBlocState(bloc);
  // ClearEvent and not PosLoadEvent: a plain load can be answered from the cache, while a pull has
  // to ask the service.
  const refresh = useCallback(() => void bloc.add(new ClearEvent(posId)), [bloc, posId]);
  const kept = useKeptRows(bloc, rowsOf);

  let view: ListView<Check>;
  if (state instanceof EmptyState) {
    // The fallback to [] covers the time before there are rows to keep.
    view = { rows: kept ?? [], message: 'Вы ещё не делали покупок в этом магазине' };
  } else if (state instanceof LoadingState) {
    view = { rows: kept ?? [], message: null, loading: true };
  } else if (state instanceof LoadedState) {
    const message = 'В этом магазине ещё нет чеков';
    // A failure that comes with rows is shown beside them; only ErrorState empties the list.
    view = { rows: state.loadedChecks, message, failure: state.failure?.text };
  } else if (state instanceof ErrorState) {
    view = {
      rows: [],
      message: 'Ошибка загрузки чеков',
      detail: state.problem?.text,
      failed: true,
    };
  } else {
    // A state class added to the union without a branch above stops the type check here.
    state satisfies never;
    Logger.log(state);
    return <CentredText text="Неверный CheckPositionState" />;
  }
  return (
    <StatefulList
      testID="posChecks_list"
      flat
      {...listViewProps(view)}
      keyExtractor={keyOfCheck}
      renderItem={renderCheck}
      ItemSeparatorComponent={Divider}
      onRefresh={refresh}
      onRetry={refresh}
    />
  );
}
