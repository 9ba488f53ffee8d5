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
 * The scan control's counter. After a failed load `isLoading` stays set, so the control
 * keeps its error mark for the life of the receipts page.
 */
export class CheckStatsBloc extends Bloc<AnyCameraCheckEvent, AnyGameState> {
  isLoading = false;
  game: Game | null = null;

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
        emit(new GameErrorState());
        void platform().haptics.vibrate();
        return;
      }
      emit(new GameLoadedState(this.game));
      this.isLoading = false;
      if (event.haptic) void platform().haptics.lightImpact();
    });
  }
}
