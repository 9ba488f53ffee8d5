import { memo, useEffect } from 'react';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CentredText } from '@/domain/common/CentredText';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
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
  useEffect(() => {
    void bloc.add(new CheckPositionLoadEvent(checkId));
  });
  return <CheckPositionsView bloc={bloc} checkId={checkId} user={user} />;
});

// a receipt may list the same shop product twice, so the place is part of the key
const keyOf = (position: CheckPosition, index: number) => `${index}-${position.posProduct.id}`;

function CheckPositionsView({ bloc, checkId, user }: Props & { bloc: CheckPositionBloc }) {
  const state = useBlocState(bloc);
  if (state instanceof CheckPositionEmptyState) return <CentredText text="Нет позиций в чеке" />;
  if (state instanceof CheckPositionLoadingState) return <Progress />;
  if (state instanceof CheckPositionErrorState) {
    return <CentredText text="Ошибка загрузки позиций чеков" />;
  }
  if (!(state instanceof CheckPositionLoadedState)) {
    state satisfies never;
    // only a state from outside the union gets here, at run time
    Logger.log((state as CheckPositionState).typeName);
    return <CentredText text="Неверный CheckPositionState" />;
  }
  return (
    <RefreshableList
      testID="checkPositions"
      // not FlashList: it recycles rows, and each row owns its product's likes holder
      flat
      data={state.loadedCheckPosition}
      keyExtractor={keyOf}
      renderItem={(position) => <CheckPositionRow position={position} user={user} />}
      onRefresh={() => void bloc.add(new CheckPositionLoadEvent(checkId, true))}
    />
  );
}
