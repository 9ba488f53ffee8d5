import { BlocProvider } from '@/bloc/BlocProvider';
import { App } from '@/domain/common/App';
import { Scaffold } from '@/domain/common/Scaffold';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import { StatBloc } from '@/domain/stats/bloc/StatBloc';
import { StatRepository } from '@/domain/stats/data/StatRepository';

import { StatList } from './StatList';

/** The statistics tab: its own holder for as long as the tab is shown. */
export function Stats() {
  return (
    <BlocProvider create={() => new StatBloc(new StatRepository())}>
      <Scaffold testID="stats" appBar={App.bar('Статистика')} drawer={<MyDrawer />}>
        <StatList />
      </Scaffold>
    </BlocProvider>
  );
}
