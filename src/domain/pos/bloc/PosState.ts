import type { Pos } from '@/domain/pos/models/Pos';

export abstract class PosState {
  abstract readonly typeName: string;
}

export class PosEmptyState extends PosState {
  readonly typeName = 'PosEmptyState';
}

export class PosLoadingState extends PosState {
  readonly typeName = 'PosLoadingState';
}

export class PosLoadedState extends PosState {
  readonly typeName = 'PosLoadedState';
  /** `loadingMore`: the next page is on its way; the rows stay. */
  constructor(
    readonly loadedPos: Pos[],
    readonly loadingMore = false,
  ) {
    super();
  }
}

export class PosErrorState extends PosState {
  readonly typeName = 'PosErrorState';
}

export class PosUnauthorizedState extends PosState {
  readonly typeName = 'PosUnauthorizedState';
}

export type AnyPosState =
  PosEmptyState | PosLoadingState | PosLoadedState | PosErrorState | PosUnauthorizedState;
