/*
 * The states of one shop's receipt list, emitted by `PosChecksBloc`. Unlike the shop list, a
 * refused sign-in has no class of its own here and arrives as `ErrorState`.
 */
import type { ListFailure } from '@/bloc/PagedListBloc';
import type { Check } from '@/domain/check/models/Check';
import type { Problem } from '@/domain/exceptions/problemOf';

export abstract class PosChecksState {
  /**
   * The literal set by each subclass keeps `EmptyState` and `LoadingState`, which have no other
   * fields, distinct for the type checker.
   */
  abstract readonly typeName: string;
}

export class EmptyState extends PosChecksState {
  readonly typeName = 'EmptyState';
}

export class LoadingState extends PosChecksState {
  readonly typeName = 'LoadingState';
}

export class LoadedState extends PosChecksState {
  readonly typeName = 'LoadedState';
  /** `failure`: a later load failed and the rows stay. */
  constructor(
    readonly loadedChecks: readonly Check[],
    readonly failure: ListFailure | null = null,
  ) {
    super();
  }
}

export class ErrorState extends PosChecksState {
  readonly typeName = 'ErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

export type AnyPosChecksState = EmptyState | LoadingState | LoadedState | ErrorState;
