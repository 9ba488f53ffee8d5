import type { Game } from '@/domain/codes/models/Game';

import { GameProvider } from './GameProvider';

/** Holds nothing; each read makes a fresh provider. */
export class GameRepository {
  get(): Promise<Game> {
    return new GameProvider().get();
  }
}
