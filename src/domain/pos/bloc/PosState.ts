/*
 * What the shop list can be showing, one class per case: `PosBloc` emits them and `PosList` tells
 * them apart with `instanceof`. Rows travel in the loaded state alone, so a screen that wants to
 * keep them through a reload has to remember them itself.
 */
import type { ListFailure } from '@/bloc/PagedListBloc';
import type { Problem } from '@/domain/exceptions/problemOf';
import type { Pos } from '@/domain/pos/models/Pos';

export abstract class PosState {
  /**
   * Each subclass sets its own literal. Without it the empty, loading and unauthorized states
   * would have one shape, and TypeScript would rule them out together after a single `instanceof`.
   */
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
  /** `loadingMore`: the next page is on its way; `failure`: a later load failed. The rows stay. */
  constructor(
    readonly loadedPos: readonly Pos[],
    readonly loadingMore = false,
    readonly failure: ListFailure | null = null,
  ) {
    super();
  }
}

export class PosErrorState extends PosState {
  readonly typeName = 'PosErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

export class PosUnauthorizedState extends PosState {
  readonly typeName = 'PosUnauthorizedState';
}

export type AnyPosState =
  PosEmptyState | PosLoadingState | PosLoadedState | PosErrorState | PosUnauthorizedState;
