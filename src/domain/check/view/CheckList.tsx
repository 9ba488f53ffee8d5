import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { ProgressOverlay } from '@/domain/common/ProgressOverlay';
import { Navigator } from '@/navigation/Navigator';

import { CheckRow } from './CheckRow';

/** The receipts list; each drawing by its host asks for the next page. */
export function CheckList() {
  const bloc = useBloc(CheckBloc);
  useEffect(() => {
    void bloc.add(new CheckLoadEvent());
  });
  return <CheckListForUser bloc={bloc} />;
}

// the user read lives below the sender, so its answer does not send another load
function CheckListForUser({ bloc }: { bloc: CheckBloc }) {
  const user = useSignedInUser();
  if (user.status !== 'done' || user.value === null) return <Progress />;
  return <CheckListState bloc={bloc} />;
}

const openCheck = (check: Check) => void Navigator.push('check', check);
const keyOfCheck = (check: Check, index: number) => `${check.id}-${index}`;
const renderCheck = (check: Check) => <CheckRow check={check} onOpen={openCheck} />;
// a next page keeps the rows; only a start-over or a failure forgets them
const rowsOf = (state: CheckState) =>
  state instanceof CheckLoadedState
    ? state.loadedCheck
    : state instanceof CheckLoadingState
      ? undefined
      : null;

function CheckListState({ bloc }: { bloc: CheckBloc }) {
  const state = useBlocState(bloc);
  const refresh = useCallback(() => {
    Logger.log('checks refresh');
    void bloc.add(new CheckClearEvent());
    void bloc.add(new CheckLoadEvent());
  }, [bloc]);
  const loadNext = useCallback(() => void bloc.add(new CheckLoadEvent()), [bloc]);
  // the list stays mounted during a next page's load, the spinner over its rows
  const kept = useKeptRows(bloc, rowsOf);
  const loading = state instanceof CheckLoadingState;

  if (state instanceof CheckEmptyState) return <CentredText text="Нет чеков" />;
  if (loading && (kept === null || kept.length === 0)) return <Progress />;
  if (loading || state instanceof CheckLoadedState) {
    return (
      <View style={styles.fill}>
        <RefreshableList
          testID="check_list"
          data={loading ? (kept ?? []) : state.loadedCheck}
          keyExtractor={keyOfCheck}
          renderItem={renderCheck}
          onRefresh={refresh}
          onEndReached={loadNext}
        />
        {loading ? <ProgressOverlay /> : null}
      </View>
    );
  }
  if (state instanceof CheckErrorState) return <CentredText text="Ошибка загрузки чеков" />;
  state satisfies never;
  Logger.log(state);
  return <CentredText text="Неверный CheckState" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
