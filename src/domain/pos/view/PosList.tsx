import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, Divider } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CentredText } from '@/domain/common/CentredText';
import { RefreshableList } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { PosBloc } from '@/domain/pos/bloc/PosBloc';
import { PosClearEvent, PosLoadEvent, PosLoadNextEvent } from '@/domain/pos/bloc/PosEvent';
import {
  PosEmptyState,
  PosErrorState,
  PosLoadedState,
  PosLoadingState,
  PosUnauthorizedState,
} from '@/domain/pos/bloc/PosState';
import type { Pos } from '@/domain/pos/models/Pos';
import { Navigator } from '@/navigation/Navigator';

import { PosRow } from './PosRow';

/** The shop list; every drawing by its host asks for the shops again. */
export function PosList() {
  const bloc = useBloc(PosBloc);
  useEffect(() => {
    void bloc.add(new PosLoadEvent());
  });
  return <PosListState bloc={bloc} />;
}

const openPos = (pos: Pos) => void Navigator.push('pos', pos);
const keyOfPos = (pos: Pos) => String(pos.id);
const renderPos = (pos: Pos) => <PosRow pos={pos} onPress={openPos} />;

/** Redraws on each state of the holder. */
function PosListState({ bloc }: { bloc: PosBloc }) {
  const state = useBlocState(bloc);
  // once per arrival of the state, not on every redraw
  useEffect(() => {
    if (state instanceof PosUnauthorizedState) Navigator.pushUnlessOpen('login');
  }, [state]);
  const refresh = useCallback(() => void bloc.add(new PosClearEvent()), [bloc]);
  const loadNext = useCallback(() => void bloc.add(new PosLoadNextEvent()), [bloc]);

  if (state instanceof PosEmptyState) return <CentredText text="Нет магазинов" />;
  if (state instanceof PosLoadingState) return <Progress />;
  if (state instanceof PosLoadedState) {
    return (
      <View style={styles.fill}>
        <RefreshableList
          testID="pos_list"
          data={state.loadedPos}
          keyExtractor={keyOfPos}
          renderItem={renderPos}
          ItemSeparatorComponent={Divider}
          onRefresh={refresh}
          onEndReached={loadNext}
          endReachedWhenShort
        />
        {state.loadingMore ? (
          <ActivityIndicator
            testID="pos_list-more"
            accessibilityLabel="Загрузка"
            style={styles.more}
          />
        ) : null}
      </View>
    );
  }
  if (state instanceof PosErrorState) return <CentredText text="Ошибка загрузки магазинов" />;
  if (state instanceof PosUnauthorizedState) return <CentredText text="Unauthorized" />;
  state satisfies never;
  Logger.log(state);
  return <CentredText text="Неверный PosState" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { position: 'absolute', left: 0, right: 0, bottom: 16 },
});
