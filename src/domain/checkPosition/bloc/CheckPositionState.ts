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
  constructor(readonly loadedCheckPosition: readonly CheckPosition[]) {
    super();
  }
}

export class CheckPositionErrorState extends CheckPositionState {
  readonly typeName = 'CheckPositionErrorState';
}

export type AnyCheckPositionState =
  | CheckPositionEmptyState
  | CheckPositionLoadingState
  | CheckPositionLoadedState
  | CheckPositionErrorState;
