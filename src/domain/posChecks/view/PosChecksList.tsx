import { memo, useCallback, useEffect } from 'react';

import { Divider } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import type { Check } from '@/domain/check/models/Check';
import { CentredText } from '@/domain/common/CentredText';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { PosChecksBloc } from '@/domain/posChecks/bloc/PosChecksBloc';
import { ClearEvent, PosLoadEvent } from '@/domain/posChecks/bloc/PosChecksEvent';
import {
  EmptyState,
  ErrorState,
  LoadedState,
  LoadingState,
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

function PosChecksListState({ bloc, posId }: Props & { bloc: PosChecksBloc }) {
  const state = useBlocState(bloc);
  const refresh = useCallback(() => void bloc.add(new ClearEvent(posId)), [bloc, posId]);

  if (state instanceof EmptyState) {
    return <CentredText text="Вы ещё не делали покупок в этом магазине" />;
  }
  if (state instanceof LoadingState) return <Progress />;
  if (state instanceof LoadedState) {
    return (
      <RefreshableList
        testID="posChecks_list"
        flat
        data={state.loadedChecks}
        keyExtractor={keyOfCheck}
        renderItem={renderCheck}
        ItemSeparatorComponent={Divider}
        onRefresh={refresh}
      />
    );
  }
  if (state instanceof ErrorState) return <CentredText text="Ошибка загрузки чеков" />;
  state satisfies never;
  Logger.log(state);
  return <CentredText text="Неверный CheckPositionState" />;
}
