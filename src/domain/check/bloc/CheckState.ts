/*
 * The states the receipts list can be in, each a class with its own data and a literal `typeName`.
 * A load that fails with no rows on show gives the error state; once rows are there, the loaded
 * state stays and carries the problem in `failure`.
 */
import type { ListFailure } from '@/bloc/PagedListBloc';
import type { Check } from '@/domain/check/models/Check';
import type { Problem } from '@/domain/exceptions/problemOf';

export abstract class CheckState {
  abstract readonly typeName: string;
}

export class CheckEmptyState extends CheckState {
  readonly typeName = 'CheckEmptyState';
}

export class CheckLoadingState extends CheckState {
  readonly typeName = 'CheckLoadingState';
}

export class CheckLoadedState extends CheckState {
  readonly typeName = 'CheckLoadedState';
  /** `failure`: a later load failed and the rows stay. */
  constructor(
    readonly loadedCheck: readonly Check[],
    readonly failure: ListFailure | null = null,
  ) {
    super();
  }
}

export class CheckErrorState extends CheckState {
  readonly typeName = 'CheckErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

export type AnyCheckState =
  CheckEmptyState | CheckLoadingState | CheckLoadedState | CheckErrorState;
