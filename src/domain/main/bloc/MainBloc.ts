import { Bloc } from '@/bloc/Bloc';
import { AuthService } from '@/domain/auth/data/AuthService';
import { User } from '@/domain/users/models/User';

import { type AnyMainEvent, LoadMainEvent } from './MainEvent';
import { type AnyMainState, UserEmptyState, UserLoadedState, UserLoadingState } from './MainState';

const LOAD_PAUSE_MS = 1000;

// An awaited timer: blocking JavaScript's only thread would freeze input and animations.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The main screen's holder: waits a moment, then makes sure a user record is stored. */
export class MainBloc extends Bloc<AnyMainEvent, AnyMainState> {
  isLoading = false;

  constructor() {
    super(new UserEmptyState());
    this.on(LoadMainEvent, async (_event, emit) => {
      if (this.isLoading) return;
      this.isLoading = true;
      try {
        emit(new UserLoadingState());
        await pause(LOAD_PAUSE_MS);
        const user = await AuthService.getUser();
        if (!(user instanceof User)) throw new TypeError('user: expected User, found Null');
        this.isLoading = false;
        emit(new UserLoadedState());
      } catch (error) {
        // no new state: the holder stays loading; the failure is the event's, which the
        // holder writes to the log once
        this.isLoading = false;
        throw error;
      }
    });
  }
}
