import type { Problem } from '@/domain/exceptions/problemOf';
import type { Stat } from '@/domain/stats/models/Stat';

export abstract class StatState {
  abstract readonly typeName: string;
}

export class StatEmptyState extends StatState {
  readonly typeName = 'StatEmptyState';
}

export class StatLoadingState extends StatState {
  readonly typeName = 'StatLoadingState';
}

export class StatLoadedState extends StatState {
  readonly typeName = 'StatLoadedState';
  /** `failure`: a later load failed and the table stays. */
  constructor(
    readonly loadedStats: Stat,
    readonly failure: Problem | null = null,
  ) {
    super();
  }
}

export class StatUnauthorizedState extends StatState {
  readonly typeName = 'StatUnauthorizedState';
}

/** A load failed for another reason than a refusal as not signed in. */
export class StatErrorState extends StatState {
  readonly typeName = 'StatErrorState';
  /** What failed, when known. */
  constructor(readonly problem: Problem | null = null) {
    super();
  }
}

export type AnyStatState =
  StatEmptyState | StatLoadingState | StatLoadedState | StatUnauthorizedState | StatErrorState;
