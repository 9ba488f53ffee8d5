import { useCallback, useEffect, useRef } from 'react';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckClearEvent, CheckLoadEvent } from '@/domain/check/bloc/CheckEvent';
import {
  CheckEmptyState,
  CheckErrorState,
  CheckLoadedState,
  CheckLoadingState,
} from '@/domain/check/bloc/CheckState';
import type { Check } from '@/domain/check/models/Check';
import { CentredText } from '@/domain/common/CentredText';
import { LIST_TOP, RefreshableList } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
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

function CheckListState({ bloc }: { bloc: CheckBloc }) {
  const state = useBlocState(bloc);
  const refresh = useCallback(() => {
    Logger.log('checks refresh');
    void bloc.add(new CheckClearEvent());
    void bloc.add(new CheckLoadEvent());
  }, [bloc]);
  const loadNext = useCallback(() => void bloc.add(new CheckLoadEvent()), [bloc]);
  // the list is swapped for a spinner during each load; it comes back where it was
  const keptPositionRef = useRef(LIST_TOP);
  useEffect(() => {
    // only a start-over passes through the empty state: it begins at the top
    const unsubscribe = bloc.subscribe(() => {
      if (bloc.state instanceof CheckEmptyState) keptPositionRef.current = LIST_TOP;
    });
    return () => {
      unsubscribe();
    };
  }, [bloc]);

  if (state instanceof CheckEmptyState) return <CentredText text="Нет чеков" />;
  if (state instanceof CheckLoadingState) return <Progress />;
  if (state instanceof CheckLoadedState) {
    return (
      <RefreshableList
        testID="check_list"
        data={state.loadedCheck}
        keyExtractor={keyOfCheck}
        renderItem={renderCheck}
        onRefresh={refresh}
        onEndReached={loadNext}
        keptPositionRef={keptPositionRef}
      />
    );
  }
  if (state instanceof CheckErrorState) return <CentredText text="Ошибка загрузки чеков" />;
  state satisfies never;
  Logger.log(state);
  return <CentredText text="Неверный CheckState" />;
}
