import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CentredText } from '@/domain/common/CentredText';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { ProgressOverlay } from '@/domain/common/ProgressOverlay';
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
// a reload keeps the rows on screen; a failure forgets them
const rowsOf = (state: CheckPositionState) =>
  state instanceof CheckPositionLoadedState
    ? state.loadedCheckPosition
    : state instanceof CheckPositionLoadingState
      ? undefined
      : null;

function CheckPositionsView({ bloc, checkId, user }: Props & { bloc: CheckPositionBloc }) {
  const state = useBlocState(bloc);
  const kept = useKeptRows(bloc, rowsOf);
  const loading = state instanceof CheckPositionLoadingState;
  if (state instanceof CheckPositionEmptyState) return <CentredText text="Нет позиций в чеке" />;
  if (loading && (kept === null || kept.length === 0)) return <Progress />;
  if (state instanceof CheckPositionErrorState) {
    return <CentredText text="Ошибка загрузки позиций чеков" />;
  }
  if (!(loading || state instanceof CheckPositionLoadedState)) {
    state satisfies never;
    // only a state from outside the union gets here, at run time
    Logger.log((state as CheckPositionState).typeName);
    return <CentredText text="Неверный CheckPositionState" />;
  }
  return (
    <View style={styles.fill}>
      <RefreshableList
        testID="checkPositions"
        // not FlashList: it recycles rows, and each row owns its product's likes holder
        flat
        data={loading ? (kept ?? []) : state.loadedCheckPosition}
        keyExtractor={keyOf}
        renderItem={(position) => <CheckPositionRow position={position} user={user} />}
        onRefresh={() => void bloc.add(new CheckPositionLoadEvent(checkId, true))}
      />
      {loading ? <ProgressOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
