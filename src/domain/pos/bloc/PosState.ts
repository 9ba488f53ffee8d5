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
  constructor(readonly loadedPos: Pos[]) {
    super();
  }
}

export class PosErrorState extends PosState {
  readonly typeName = 'PosErrorState';
}

export class PosUnauthorizedState extends PosState {
  readonly typeName = 'PosUnauthorizedState';
}
