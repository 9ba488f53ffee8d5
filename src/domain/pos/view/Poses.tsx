/*
 * Puts the shops page together, with the `PosBloc` provided above `PosList` because the list looks
 * it up through `useBloc`.
 */
import { BlocProvider } from '@/bloc/BlocProvider';
import { App } from '@/domain/common/App';
import { Scaffold } from '@/domain/common/Scaffold';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import { PosBloc } from '@/domain/pos/bloc/PosBloc';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import type { RouteProps } from '@/navigation/RouteProps';

import { PosList } from './PosList';

/** The shops page: its own holder for as long as the page stays open. */
export function Poses() {
  return (
    <BlocProvider create={() => new PosBloc(new PosRepository())}>
      <Scaffold testID="poses" appBar={App.bar('Магазины')} drawer={<MyDrawer />}>
        <PosList />
      </Scaffold>
    </BlocProvider>
  );
}

/**
 * The page needs no argument, so the route's props go unread.
 */
export function PosesRoute(_props: RouteProps) {
  return <Poses />;
}
