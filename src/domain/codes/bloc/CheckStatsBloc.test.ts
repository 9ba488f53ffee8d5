/*
 * Drives the counter's bloc with a repository that plays back prepared answers, then compares the
 * states it went through, the number of loads and the haptic calls. `setUp` ties these together
 * and records a state at each notification. Loads are started with `add`, whose promise settles
 * when the handler is done.
 */
import { GameRepository } from '@/domain/codes/data/GameRepository';
import { Game } from '@/domain/codes/models/Game';
import { textOf } from '@/json/textOf';
import { installFakePlatform } from '@/platform/fakes';

import { CartLoadEvent } from './CameraCheckEvent';
import { CheckStatsBloc } from './CheckStatsBloc';

/**
 * Gives out the answers in order and throws those that are errors. A call past the end of the list
 * throws too, so an unplanned load shows up as a failure.
 */
class ScriptedRepository extends GameRepository {
  calls = 0;
  constructor(private readonly answers: (Game | Error)[]) {
    super();
  }
  override async get(): Promise<Game> {
    const answer = this.answers[this.calls++];
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('none');
    return answer;
  }
}

function setUp(answers: (Game | Error)[]) {
  const fake = installFakePlatform();
  const repository = new ScriptedRepository(answers);
  const bloc = new CheckStatsBloc(repository);
  const states: string[] = [];
  // Records changes only, so the initial empty state is not in the expected lists.
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  return { fake, repository, bloc, states };
}

describe('CheckStatsBloc', () => {
  it('loads, taps lightly when asked, and drops a load while one runs', async () => {
    const { fake, repository, bloc, states } = setUp([new Game(3), new Game(4)]);
    // The second event arrives while the first load is still running and is dropped, its tap
    // included: one call, one tap. `Game(4)` is left over for the load that follows.
    await Promise.all([bloc.add(new CartLoadEvent(true)), bloc.add(new CartLoadEvent(true))]);
    expect([repository.calls, states, bloc.game?.count]).toEqual([
      1,
      ['GameLoadingState', 'GameLoadedState'],
      3,
    ]);
    await bloc.add(new CartLoadEvent(false));
    expect([bloc.game?.count, fake.calls]).toEqual([4, ['lightImpact']]);
  });

  it('a failure shows the error and the next load tries again; a run of failures vibrates once', async () => {
    const offline = new Error('offline');
    // The first failure vibrates, the second is silent, the success ends the run, and the last
    // failure vibrates again: two vibrations for three failures.
    const { fake, repository, bloc, states } = setUp([offline, offline, new Game(1), offline]);
    for (let i = 0; i < 4; i++) await bloc.add(new CartLoadEvent(false));
    expect([repository.calls, states, bloc.isLoading, fake.calls]).toEqual([
      4,
      [
        ...['GameLoadingState', 'GameErrorState'],
        ...['GameLoadingState', 'GameErrorState'],
        ...['GameLoadingState', 'GameLoadedState'],
        ...['GameLoadingState', 'GameErrorState'],
      ],
      false,
      ['vibrate', 'vibrate'],
    ]);
  });
});
