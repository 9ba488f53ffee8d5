import type { Check } from '@/domain/check/models/Check';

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
  constructor(readonly loadedCheck: readonly Check[]) {
    super();
  }
}

export class CheckErrorState extends CheckState {
  readonly typeName = 'CheckErrorState';
}

export type AnyCheckState =
  CheckEmptyState | CheckLoadingState | CheckLoadedState | CheckErrorState;
