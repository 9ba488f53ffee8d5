import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import type { User } from '@/domain/users/models/User';

import { CheckPositionBloc } from '../bloc/CheckPositionBloc';
import { CheckPositionLoadEvent } from '../bloc/CheckPositionEvent';
import {
  CheckPositionEmptyState,
  CheckPositionErrorState,
  CheckPositionLoadedState,
  CheckPositionLoadingState,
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

const keyOf = (position: CheckPosition, index: number) => `${index}-${position.posProduct.id}`;

function CheckPositionsView({ bloc, checkId, user }: Props & { bloc: CheckPositionBloc }) {
  const state = useBlocState(bloc);
  if (state instanceof CheckPositionEmptyState) return <Centred text="Нет позиций в чеке" />;
  if (state instanceof CheckPositionLoadingState) return <Progress />;
  if (state instanceof CheckPositionErrorState) {
    return <Centred text="Ошибка загрузки позиций чеков" />;
  }
  if (!(state instanceof CheckPositionLoadedState)) {
    Logger.log(state.typeName);
    return <Centred text="Неверный CheckPositionState" />;
  }
  return (
    <RefreshableList
      testID="checkPositions"
      flat
      data={state.loadedCheckPosition}
      keyExtractor={keyOf}
      // the key makes a row's likes holder belong to its line item only
      renderItem={(position, index) => (
        <CheckPositionRow key={keyOf(position, index)} position={position} user={user} />
      )}
      onRefresh={() => void bloc.add(new CheckPositionLoadEvent(checkId, true))}
    />
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
