import { memo, useCallback } from 'react';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CentredText } from '@/domain/common/CentredText';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import type { User } from '@/domain/users/models/User';

import { CheckPositionBloc } from '../bloc/CheckPositionBloc';
import { CheckPositionLoadEvent } from '../bloc/CheckPositionEvent';
import {
  CheckPositionEmptyState,
  CheckPositionErrorState,
  CheckPositionLoadedState,
  CheckPositionLoadingState,
  type CheckPositionState,
} from '../bloc/CheckPositionState';
import type { CheckPosition } from '../models/CheckPosition';
import { CheckPositionRow } from './CheckPositionRow';

type Props = { checkId: number; user: User | null };

/** The receipt's line items; loads them each time it is built. */
export const CheckPositionsList = memo(function CheckPositionsList({ checkId, user }: Props) {
  const bloc = useBloc(CheckPositionBloc);
  // no dependency list: every drawing of the list asks for the line items
  useLoadOnEveryDraw(() => {
    void bloc.add(new CheckPositionLoadEvent(checkId));
  });
  return <CheckPositionsView bloc={bloc} checkId={checkId} user={user} />;
});

// a receipt may list the same shop product twice, so the place is part of the key
const keyOf = (position: CheckPosition, index: number) => `${index}-${position.posProduct.id}`;
// a reload keeps the rows on screen; a failure with nothing to show forgets them
const rowsOf = (state: CheckPositionState) =>
  state instanceof CheckPositionLoadedState
    ? state.loadedCheckPosition
    : state instanceof CheckPositionLoadingState
      ? undefined
      : null;

function CheckPositionsView({ bloc, checkId, user }: Props & { bloc: CheckPositionBloc }) {
  const state = useBlocState(bloc);
  const kept = useKeptRows(bloc, rowsOf);
  const refresh = useCallback(
    () => void bloc.add(new CheckPositionLoadEvent(checkId, true)),
    [bloc, checkId],
  );
  const renderPosition = useCallback(
    (position: CheckPosition) => <CheckPositionRow position={position} user={user} />,
    [user],
  );
  let view: ListView<CheckPosition>;
  if (state instanceof CheckPositionEmptyState) view = { rows: [], message: 'Нет позиций в чеке' };
  else if (state instanceof CheckPositionLoadingState) {
    view = { rows: kept ?? [], message: null, loading: true };
  } else if (state instanceof CheckPositionLoadedState) {
    const failure = state.failure?.text;
    view = { rows: state.loadedCheckPosition, message: 'Нет товаров в чеке', failure };
  } else if (state instanceof CheckPositionErrorState) {
    const detail = state.problem?.text;
    view = { rows: [], message: 'Ошибка загрузки позиций чеков', detail, failed: true };
  } else {
    state satisfies never;
    // only a state from outside the union gets here, at run time
    Logger.log((state as CheckPositionState).typeName);
    return <CentredText text="Неверный CheckPositionState" />;
  }
  return (
    <StatefulList
      testID="checkPositions"
      // not FlashList: it recycles rows, and each row owns its product's likes holder
      flat
      {...listViewProps(view)}
      keyExtractor={keyOf}
      renderItem={renderPosition}
      onRefresh={refresh}
      onRetry={refresh}
    />
  );
}
