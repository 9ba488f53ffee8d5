/*
 * Wires the receipts page together. CheckBloc gets its repository and provider here,
 * CheckStatsBloc gets its own repository, and ChecksStateful sits below both, so that CheckList
 * can find CheckBloc with useBloc. The blocs are made by create callbacks, not during each render
 * of Checks.
 */
import { BlocProvider } from '@/bloc/BlocProvider';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckProvider } from '@/domain/check/data/CheckProvider';
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { CheckStatsBloc } from '@/domain/codes/bloc/CheckStatsBloc';
import { GameRepository } from '@/domain/codes/data/GameRepository';
import type { RouteProps } from '@/navigation/RouteProps';

import { ChecksStateful } from './ChecksStateful';

/** The receipts tab: both holders live as long as the page. */
export function Checks() {
  return (
    <BlocProvider create={() => new CheckBloc(new CheckRepository(new CheckProvider()))}>
      <BlocProvider create={() => new CheckStatsBloc(new GameRepository())}>
        <ChecksStateful />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * The entry for the navigator; the route props are accepted to fit its signature and ignored.
 */
export function ChecksRoute(_props: RouteProps) {
  return <Checks />;
}
