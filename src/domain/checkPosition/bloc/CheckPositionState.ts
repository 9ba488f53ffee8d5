/*
 * Describes what a receipt's line items page can be in: nothing asked yet, loading, loaded or
 * failed. CheckPositionBloc emits these and starts with the empty one. A loaded state may still
 * carry a failure, while the error state means there are no items to show.
 */
import type { Problem } from '@/domain/exceptions/problemOf';

import type { CheckPosition } from '../models/CheckPosition';

export abstract class CheckPositionState {
  abstract readonly typeName: string;
}

export class CheckPositionEmptyState extends CheckPositionState {
  readonly typeName = 'CheckPositionEmptyState';
}

export class CheckPositionLoadingState extends CheckPositionState {
  readonly typeName = 'CheckPositionLoadingState';
}

export class CheckPositionLoadedState extends CheckPositionState {
  readonly typeName = 'CheckPositionLoadedState';
  /** `failure`: a reload failed and the items stay. */
  constructor(
    readonly loadedCheckPosition: readonly CheckPosition[],
    readonly failure: Problem | null = null,
  ) {
    super();
  }
}

export class CheckPositionErrorState extends CheckPositionState {
  readonly typeName = 'CheckPositionErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

/**
 * A closed union, so that code branching over the states can have the compiler check that none is
 * left out.
 */
export type AnyCheckPositionState =
  | CheckPositionEmptyState
  | CheckPositionLoadingState
  | CheckPositionLoadedState
  | CheckPositionErrorState;
