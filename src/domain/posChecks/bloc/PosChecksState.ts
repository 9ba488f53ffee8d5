import type { Check } from '@/domain/check/models/Check';

export abstract class PosChecksState {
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
  constructor(readonly loadedChecks: readonly Check[]) {
    super();
  }
}

export class ErrorState extends PosChecksState {
  readonly typeName = 'ErrorState';
}

export type AnyPosChecksState = EmptyState | LoadingState | LoadedState | ErrorState;
