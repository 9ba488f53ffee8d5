import { Bloc } from '@/bloc/Bloc';

import type { ThemeChoiceRepository } from '../data/ThemeChoiceRepository';
import { type AnyThemeEvent, ThemeChooseEvent, ThemeUserEvent } from './ThemeEvent';
import { ThemeState } from './ThemeState';

/**
 * The frame's theme choice. It follows the signed-in user; signing out keeps the choice in use,
 * so the login page does not change colour under the user's hand.
 */
export class ThemeBloc extends Bloc<AnyThemeEvent, ThemeState> {
  // a pick made while a user's choice was being read wins over that read
  private picks = 0;

  constructor(private readonly repository: ThemeChoiceRepository) {
    super(new ThemeState(null, 'system'));
    this.on(ThemeUserEvent, async (_event, emit) => {
      const picks = this.picks;
      const userId = await this.repository.signedInUserId();
      if (userId === null || userId === this.state.userId) return;
      const choice = await this.repository.read(userId);
      if (picks === this.picks) emit(new ThemeState(userId, choice));
    });
    this.on(ThemeChooseEvent, async (event, emit) => {
      this.picks += 1;
      emit(new ThemeState(this.state.userId, event.choice));
      const userId = this.state.userId ?? (await this.repository.signedInUserId());
      if (userId !== null) await this.repository.write(userId, event.choice);
    });
  }
}
