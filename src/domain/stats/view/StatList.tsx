import { memo, useCallback, useEffect } from 'react';
import { ScrollView } from 'react-native';

import { DataTable } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CentredText } from '@/domain/common/CentredText';
import { type ListView, listViewProps, StatefulList } from '@/domain/common/list/StatefulList';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { PROBLEM_TEXTS } from '@/domain/exceptions/problemOf';
import { StatBloc } from '@/domain/stats/bloc/StatBloc';
import { ClearStatEvent, LoadStatEvent } from '@/domain/stats/bloc/StatEvent';
import {
  StatEmptyState,
  StatErrorState,
  StatLoadedState,
  StatLoadingState,
  type StatState,
  StatUnauthorizedState,
} from '@/domain/stats/bloc/StatState';
import type { CodesCreated } from '@/domain/stats/models/CodesCreated';
import type { Stat } from '@/domain/stats/models/Stat';

/** The statistics table; every drawing by its host loads it again. */
export function StatList() {
  const bloc = useBloc(StatBloc);
  useLoadOnEveryDraw(() => {
    void bloc.add(new LoadStatEvent());
  });
  return <StatListState bloc={bloc} />;
}

function StatListState({ bloc }: { bloc: StatBloc }) {
  const state = useBlocState(bloc);
  // a reload keeps the table on screen under the spinner; a start-over clears it
  const shown = useKeptRows(bloc, tableOf);
  useEffect(() => {
    if (state instanceof StatUnauthorizedState) Logger.log('StatUnauthorizedState');
  }, [state]);
  const refresh = useCallback(() => void bloc.add(new ClearStatEvent()), [bloc]);
  const reload = useCallback(() => void bloc.add(new LoadStatEvent()), [bloc]);

  let view: ListView<Stat>;
  if (state instanceof StatEmptyState) view = { rows: [], message: 'Нет данных' };
  else if (state instanceof StatLoadingState) {
    view = { rows: shown === null ? [] : [shown], message: null, loading: true };
  } else if (state instanceof StatLoadedState)
    view = { rows: [state.loadedStats], message: null, failure: state.failure?.text };
  else if (state instanceof StatUnauthorizedState)
    view = { rows: [], message: PROBLEM_TEXTS.unauthorized, failed: true };
  else if (state instanceof StatErrorState) {
    const detail = state.problem?.text;
    view = { rows: [], message: 'Ошибка загрузки статистики', detail, failed: true };
  } else {
    state satisfies never;
    Logger.log(state);
    return <CentredText text="Неверный StatState" />;
  }
  // the table is the one item of a vertical list: pull-to-refresh, and a reload at the bottom
  return (
    <StatefulList
      testID="stat_list"
      flat
      {...listViewProps(view)}
      keyExtractor={keyOfTable}
      renderItem={renderTable}
      onRefresh={refresh}
      onEndReached={reload}
      onRetry={refresh}
    />
  );
}

// a start-over's empty state forgets the table, though the loading one follows it at once
const tableOf = (state: StatState) =>
  state instanceof StatLoadedState
    ? state.loadedStats
    : state instanceof StatEmptyState
      ? null
      : undefined;

const keyOfTable = () => 'table';
const renderTable = (stat: Stat) => <StatTable stat={stat} />;

type Column = { header: string; cell: (row: CodesCreated) => string; width: number };

// each header names the field its column shows; the date column has none
const COLUMNS: readonly Column[] = [
  { header: '', cell: (r) => r.dateTime, width: 104 },
  { header: 'codesCreated', cell: (r) => r.codesCreated, width: 120 },
  { header: 'codesUpdated', cell: (r) => r.codesUpdated, width: 124 },
  { header: 'codesError', cell: (r) => r.codesError, width: 108 },
  { header: 'requestsAll', cell: (r) => r.requestsAll, width: 108 },
  { header: 'requestsDefault', cell: (r) => r.requestsDefault, width: 136 },
  { header: 'requestsCached', cell: (r) => r.requestsCached, width: 136 },
  { header: 'checksCreated', cell: (r) => r.checksCreated, width: 124 },
  { header: 'checkAvg', cell: (r) => r.checkAvg, width: 104 },
];

const TABLE_WIDTH = COLUMNS.reduce((sum, column) => sum + column.width, 0);

// a fixed width that neither grows nor shrinks (the browser reads `flex: 0` as a zero basis)
const widthOf = (column: Column) => ({
  width: column.width,
  flexGrow: 0,
  flexShrink: 0,
  flexBasis: column.width,
});

function createColumns() {
  return (
    <DataTable.Header>
      {COLUMNS.map((column, i) => (
        <DataTable.Title key={i} style={widthOf(column)}>
          {column.header}
        </DataTable.Title>
      ))}
    </DataTable.Header>
  );
}

function createRows(stat: Stat) {
  return stat.rows.map((row, r) => (
    <DataTable.Row key={r} testID="statRow">
      {COLUMNS.map((column, i) => (
        <DataTable.Cell key={i} style={widthOf(column)}>
          {column.cell(row)}
        </DataTable.Cell>
      ))}
    </DataTable.Row>
  ));
}

/** Nine columns do not fit a phone: the table scrolls sideways inside the vertical list. */
const StatTable = memo(function StatTable({ stat }: { stat: Stat }) {
  return (
    <ScrollView horizontal testID="stat_table">
      <DataTable style={{ width: TABLE_WIDTH + 32 }}>
        {createColumns()}
        {createRows(stat)}
      </DataTable>
    </ScrollView>
  );
});
