/*
 * Describes how far loading the counter has got, as four classes joined in one union and told
 * apart by their literal `typeName`; only the loaded state carries a `Game`.
 */
import type { Game } from '@/domain/codes/models/Game';

export abstract class GameState {
  abstract readonly typeName: string;
}

export class GameEmptyState extends GameState {
  readonly typeName = 'GameEmptyState';
}

export class GameLoadingState extends GameState {
  readonly typeName = 'GameLoadingState';
}

export class GameLoadedState extends GameState {
  readonly typeName = 'GameLoadedState';
  constructor(readonly game: Game) {
    super();
  }
}

export class GameErrorState extends GameState {
  readonly typeName = 'GameErrorState';
}

export type AnyGameState = GameEmptyState | GameLoadingState | GameLoadedState | GameErrorState;
