import { Bloc } from '@/bloc/Bloc';
import type { GameRepository } from '@/domain/codes/data/GameRepository';
import type { Game } from '@/domain/codes/models/Game';
import { Logger } from '@/domain/common/Logger';
import { platform } from '@/platform/registry';

import { type AnyCameraCheckEvent, CartLoadEvent } from './CameraCheckEvent';
import {
  type AnyGameState,
  GameEmptyState,
  GameErrorState,
  GameLoadedState,
  GameLoadingState,
} from './GameState';

/**
 * The scan control's counter. A failed load leaves the way open for the next one (the next
 * drawing tries again); only the first failure of a run vibrates.
 */
export class CheckStatsBloc extends Bloc<AnyCameraCheckEvent, AnyGameState> {
  isLoading = false;
  game: Game | null = null;
  private failing = false;

  constructor(private readonly gameRepository: GameRepository) {
    super(new GameEmptyState());
    this.on(CartLoadEvent, async (event, emit) => {
      if (this.isLoading) return;
      this.isLoading = true;
      emit(new GameLoadingState());
      try {
        this.game = await this.gameRepository.get();
      } catch (error) {
        Logger.logException(error);
        this.isLoading = false;
        emit(new GameErrorState());
        if (!this.failing) void platform().haptics.vibrate();
        this.failing = true;
        return;
      }
      this.failing = false;
      emit(new GameLoadedState(this.game));
      this.isLoading = false;
      if (event.haptic) void platform().haptics.lightImpact();
    });
  }
}
