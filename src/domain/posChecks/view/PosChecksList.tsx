import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Divider } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import type { Check } from '@/domain/check/models/Check';
import { CentredText } from '@/domain/common/CentredText';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { ProgressOverlay } from '@/domain/common/ProgressOverlay';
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
  useEffect(() => {
    void bloc.add(new PosLoadEvent(posId));
  });
  return <PosChecksListState bloc={bloc} posId={posId} />;
});

// the receipt page reads the signed-in user itself
const openCheck = (check: Check) => void Navigator.push('check', check);
const keyOfCheck = (check: Check, index: number) => `${check.id}-${index}`;
const renderCheck = (check: Check) => <PosCheckRow check={check} onOpen={openCheck} />;
// a reload keeps the rows on screen; a start-over or a failure forgets them
const rowsOf = (state: PosChecksState) =>
  state instanceof LoadedState
    ? state.loadedChecks
    : state instanceof LoadingState
      ? undefined
      : null;

function PosChecksListState({ bloc, posId }: Props & { bloc: PosChecksBloc }) {
  const state = useBlocState(bloc);
  const refresh = useCallback(() => void bloc.add(new ClearEvent(posId)), [bloc, posId]);
  const kept = useKeptRows(bloc, rowsOf);
  const loading = state instanceof LoadingState;

  if (state instanceof EmptyState) {
    return <CentredText text="Вы ещё не делали покупок в этом магазине" />;
  }
  if (loading && (kept === null || kept.length === 0)) return <Progress />;
  if (loading || state instanceof LoadedState) {
    return (
      <View style={styles.fill}>
        <RefreshableList
          testID="posChecks_list"
          flat
          data={loading ? (kept ?? []) : state.loadedChecks}
          keyExtractor={keyOfCheck}
          renderItem={renderCheck}
          ItemSeparatorComponent={Divider}
          onRefresh={refresh}
        />
        {loading ? <ProgressOverlay /> : null}
      </View>
    );
  }
  if (state instanceof ErrorState) return <CentredText text="Ошибка загрузки чеков" />;
  state satisfies never;
  Logger.log(state);
  return <CentredText text="Неверный CheckPositionState" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
