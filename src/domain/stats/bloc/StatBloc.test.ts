/*
 * Checks when `StatBloc` asks its repository and which states it goes through. The repository
 * never answers by itself, so a test can overlap runs and settle them in the order it picks.
 * States are compared by type name, in the order they were emitted.
 */
import { Logger } from '@/domain/common/Logger';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { StatRepository } from '@/domain/stats/data/StatRepository';
import { Stat } from '@/domain/stats/models/Stat';
import { textOf } from '@/json/textOf';

import { StatBloc } from './StatBloc';
import { ClearStatEvent, LoadStatEvent } from './StatEvent';

class HeldRepository extends StatRepository {
  /**
   * Entries are in call order, so the length tells how often the bloc asked and the index picks
   * the request to settle.
   */
  readonly calls: { answer: (stat: Stat) => void; fail: (e: unknown) => void }[] = [];
  override find(): Promise<Stat> {
    return new Promise((answer, fail) => this.calls.push({ answer, fail }));
  }
}

function setUp() {
  Logger.setSink(() => {});
  const repository = new HeldRepository();
  const bloc = new StatBloc(repository);
  const states: string[] = [];
  // Subscribing comes after construction, so the initial `StatEmptyState` isn't recorded and the
  // first entry is the first emitted state.
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  return { repository, bloc, states };
}

const empty = new Stat([]);

describe('StatBloc', () => {
  it('a load while one runs asks for nothing more; a start-over is not held back', async () => {
    const { repository, bloc, states } = setUp();
    const first = bloc.add(new LoadStatEvent());
    // This can be awaited only because the load is dropped at once; had it asked, it would wait on
    // an answer not yet given.
    await bloc.add(new LoadStatEvent());
    const clear = bloc.add(new ClearStatEvent());
    expect(repository.calls).toHaveLength(2);
    repository.calls[0]?.answer(empty);
    repository.calls[1]?.answer(empty);
    await Promise.all([first, clear]);
    // The first state is the load's, the next two are the start-over's, and the two loaded ones
    // are the answers in turn.
    expect(states).toEqual([
      'StatLoadingState',
      'StatEmptyState',
      'StatLoadingState',
      'StatLoadedState',
      'StatLoadedState',
    ]);
    expect(bloc.isLoading).toBe(false);
  });

  it('a refusal as not signed in stops loads; only a start-over still asks', async () => {
    const { repository, bloc, states } = setUp();
    const load = bloc.add(new LoadStatEvent());
    repository.calls[0]?.fail(new NotAuthorizedException());
    await load;
    // The refusal left `isLoading` set, so this load returns without asking or emitting.
    await bloc.add(new LoadStatEvent());
    expect([repository.calls.length, states.at(-1), bloc.isLoading]).toEqual([
      1,
      'StatUnauthorizedState',
      true,
    ]);
    // Not awaited, since the second request is never answered; it is recorded before `add`
    // returns.
    void bloc.add(new ClearStatEvent());
    expect(repository.calls).toHaveLength(2);
  });

  it.each([
    ['a load', new LoadStatEvent()],
    ['a start-over', new ClearStatEvent()],
  ])('any other failure of %s shows the error and lets the next load ask', async (_n, event) => {
    const { repository, bloc } = setUp();
    const run = bloc.add(event);
    repository.calls[0]?.fail(new TypeError('"date_time": expected String, found Null'));
    await run;
    // No table was loaded before, so the failure gets its own state instead of riding on a kept
    // table.
    expect([textOf(bloc.state), bloc.isLoading]).toEqual(['StatErrorState', false]);
    void bloc.add(new LoadStatEvent());
    expect(repository.calls).toHaveLength(2);
  });
});
