/*
 * Checks how `PosChecksBloc` treats loads that meet and loads that fail. `HeldRepository` notes
 * the arguments of each call and leaves it pending, so the test decides when and in which order
 * answers arrive. The states are collected as names and compared as one sequence.
 */
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import type { Check } from '@/domain/check/models/Check';
import { Logger } from '@/domain/common/Logger';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { textOf } from '@/json/textOf';

import { PosChecksBloc } from './PosChecksBloc';
import { ClearEvent, PosLoadEvent } from './PosChecksEvent';

type Call = { args: unknown[]; answer: (list: Check[]) => void; fail: (e: unknown) => void };

class HeldRepository extends CheckRepository {
  readonly calls: Call[] = [];
  /**
   * The tuple is the page, the shop's id and whether the cache must be passed by.
   */
  override find(...args: [number, number | null, boolean?]): Promise<Check[]> {
    return new Promise((answer, fail) => this.calls.push({ args, answer, fail }));
  }
}

function setUp() {
  Logger.setSink(() => {});
  const repository = new HeldRepository();
  const bloc = new PosChecksBloc(repository);
  const states: string[] = [];
  // Subscribed after construction, so the initial `EmptyState` is not in the list and the first
  // entry comes from an event.
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  return { repository, bloc, states };
}

describe('PosChecksBloc', () => {
  it('a load may use the cache and drops loads meanwhile; a pull is not held back and asks anew', async () => {
    const { repository, bloc, states } = setUp();
    const load = bloc.add(new PosLoadEvent(7));
    // Dropped because the first load is still running, so waiting for it ends at once. Had it
    // reached the repository, the test would hang here.
    await bloc.add(new PosLoadEvent(7));
    const clear = bloc.add(new ClearEvent(7));
    expect(repository.calls.map((c) => c.args)).toEqual([
      [1, 7, false],
      [1, 7, true],
    ]);
    repository.calls[0]?.answer([]);
    repository.calls[1]?.answer([]);
    await Promise.all([load, clear]);
    // The first load gives `LoadingState`, the pull adds `EmptyState` and `LoadingState`, and then
    // each of the two answers ends in its own `LoadedState`.
    expect(states).toEqual([
      'LoadingState',
      'EmptyState',
      'LoadingState',
      'LoadedState',
      'LoadedState',
    ]);
  });

  it.each([
    ['a load', new PosLoadEvent(3)],
    ['a pull', new ClearEvent(3)],
  ])(
    'any failure of %s, 401 included, ends in the error and the next load is served',
    async (_n, event) => {
      const { repository, bloc } = setUp();
      const run = bloc.add(event);
      repository.calls[0]?.fail(new NotAuthorizedException());
      await run;
      expect([textOf(bloc.state), bloc.isLoading]).toEqual(['ErrorState', false]);
      // Would be dropped if the failed run still counted as loading; the second call shows that it
      // does not.
      void bloc.add(new PosLoadEvent(3));
      expect(repository.calls).toHaveLength(2);
    },
  );
});
