/*
 * Shows the receipts list and feeds the user's actions back to CheckBloc. The outer component
 * sends a load, the middle one holds the list back until a signed-in user is read, and the inner
 * one turns the bloc's current state into a ListView for StatefulList. Pulling and retrying clear
 * the bloc before loading; reaching the end just loads. Rows held by useKeptRows fill the view
 * while a state carries none of its own.
 */
import { useCallback } from 'react';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckClearEvent, CheckLoadEvent } from '@/domain/check/bloc/CheckEvent';
import {
  CheckEmptyState,
  CheckErrorState,
  CheckLoadedState,
  CheckLoadingState,
  type CheckState,
} from '@/domain/check/bloc/CheckState';
import type { Check } from '@/domain/check/models/Check';
import { CentredText } from '@/domain/common/CentredText';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { Navigator } from '@/navigation/Navigator';

import { CheckRow } from './CheckRow';

/** The receipts list; each drawing by its host asks for the next page. */
export function CheckList() {
  const bloc = useBloc(CheckBloc);
  // Nothing here subscribes to the bloc's state. useBlocState is called further down, in
  // CheckListState, so a new state redraws that component and not this one, which would ask for
  // yet another page.
  useLoadOnEveryDraw(() => {
    void bloc.add(new CheckLoadEvent());
  });
  return <CheckListForUser bloc={bloc} />;
}

// the user read lives below the sender, so its answer does not send another load
function CheckListForUser({ bloc }: { bloc: CheckBloc }) {
  const user = useSignedInUser();
  // A finished read that found no user also stays on the progress indicator, as does a read still
  // under way.
  if (user.status !== 'done' || user.value === null) return <Progress />;
  return <CheckListState bloc={bloc} />;
}

/**
 * These three functions live outside the components so their identity never changes between
 * renders; CheckRow is memoized and would redraw if onOpen were a new function.
 */
const openCheck = (check: Check) => void Navigator.push('check', check);
const keyOfCheck = (check: Check) => String(check.id);
const renderCheck = (check: Check) => <CheckRow check={check} onOpen={openCheck} />;
// a start-over or a next page keeps the rows on screen until its answer
const rowsOf = (state: CheckState) =>
  state instanceof CheckLoadedState
    ? state.loadedCheck
    : state instanceof CheckErrorState
      ? null
      : undefined;

function CheckListState({ bloc }: { bloc: CheckBloc }) {
  const state = useBlocState(bloc);
  const refresh = useCallback(() => {
    Logger.log('checks refresh');
    // The clear has to go in before the load, so that the load asks for page 1 again and not for
    // the page after the last one shown.
    void bloc.add(new CheckClearEvent());
    void bloc.add(new CheckLoadEvent());
  }, [bloc]);
  const loadNext = useCallback(() => void bloc.add(new CheckLoadEvent()), [bloc]);
  const kept = useKeptRows(bloc, rowsOf);

  let view: ListView<Check>;
  if (state instanceof CheckEmptyState) view = { rows: kept ?? [], message: 'Нет чеков' };
  else if (state instanceof CheckLoadingState) {
    view = { rows: kept ?? [], message: null, loading: true };
  } else if (state instanceof CheckLoadedState) {
    view = { rows: state.loadedCheck, message: 'Нет чеков', failure: state.failure?.text };
  } else if (state instanceof CheckErrorState) {
    view = {
      rows: [],
      message: 'Ошибка загрузки чеков',
      detail: state.problem?.text,
      failed: true,
    };
  } else {
    // This compiles while the branches above cover the whole CheckState union; a new state class
    // without a branch becomes a type error here.
    state satisfies never;
    Logger.log(state);
    return <CentredText text="Неверный CheckState" />;
  }
  return (
    <StatefulList
      testID="check_list"
      {...listViewProps(view)}
      keyExtractor={keyOfCheck}
      renderItem={renderCheck}
      onRefresh={refresh}
      onEndReached={loadNext}
      onRetry={refresh}
    />
  );
}
