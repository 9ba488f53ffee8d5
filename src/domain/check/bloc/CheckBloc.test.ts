/*
 * Checks which page requests the receipts list sends, and which states it shows, when answers come
 * late, fail or overlap. A fake repository holds each request open until the test answers or fails
 * it by its index, so the test decides the order in which loads finish. `flush` then lets the
 * promise steps that follow run before results are compared. `setUp` gives each test its own bloc,
 * repository and list of emitted states.
 */
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { Check } from '@/domain/check/models/Check';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { PlainException } from '@/domain/http/exceptions/PlainException';
import { textOf } from '@/json/textOf';

import { CheckBloc } from './CheckBloc';
import { CheckClearEvent, CheckLoadEvent } from './CheckEvent';
import { CheckLoadedState, type CheckState } from './CheckState';

/**
 * One held request: `answer` and `fail` settle the promise that `find` returned for it.
 */
type Call = {
  page: number;
  resetCache: boolean;
  answer: (checks: Check[]) => void;
  fail: (e: unknown) => void;
};

/** A repository whose answers the test gives, call by call. */
class HeldRepository extends CheckRepository {
  readonly calls: Call[] = [];
  override find(page: number, _posId: number | null, resetCache = false): Promise<Check[]> {
    // The executor runs at once, so the call is listed before `find` returns, and it stays pending
    // until a test settles it. The shop argument is ignored.
    return new Promise((answer, fail) => this.calls.push({ page, resetCache, answer, fail }));
  }
}

/**
 * Ids count up from `from`: checks(4, 2) gives receipts 4 and 5.
 */
const checks = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new Check(from + i, null, 'DONE', false, '-', 1));
/**
 * Outside the loaded state this gives the state's text, so a failed comparison shows which state
 * came instead.
 */
const ids = (state: CheckState) =>
  state instanceof CheckLoadedState ? state.loadedCheck.map((c) => c.id) : textOf(state);
/**
 * A zero timer fires after the promise callbacks already queued, so an answer has passed through
 * the bloc once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const repository = new HeldRepository();
  const bloc = new CheckBloc(repository);
  const states: string[] = [];
  // The initial empty state is not recorded: the lists expected below start with the first change.
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  return { repository, bloc, states };
}

describe('CheckBloc', () => {
  it('the first page: empty, loading, loaded; asked of the service, not the cache', async () => {
    const { repository, bloc, states } = setUp();
    const done = bloc.add(new CheckLoadEvent());
    // Compared before any await, so `add` must reach the repository synchronously.
    expect(repository.calls.map((c) => [c.page, c.resetCache])).toEqual([[1, true]]);
    repository.calls[0]?.answer(checks(1, 2));
    await done;
    expect(states).toEqual(['CheckLoadingState', 'CheckLoadedState']);
    expect([ids(bloc.state), bloc.page, bloc.isLoading]).toEqual([[1, 2], 1, false]);
  });

  it('scrolling to the end twice while a page loads sends one request', async () => {
    const { repository, bloc } = setUp();
    void bloc.add(new CheckLoadEvent());
    void bloc.add(new CheckLoadEvent());
    expect(repository.calls).toHaveLength(1);
    repository.calls[0]?.answer(checks(1, 100));
    await flush();
    // The second load above was dropped, not queued: page 2 is asked for only by this third one.
    void bloc.add(new CheckLoadEvent());
    repository.calls[1]?.answer(checks(101, 30));
    await flush();
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2]);
    expect((bloc.state as CheckLoadedState).loadedCheck).toHaveLength(130);
  });

  it('an empty next page leaves the list and the counter advances', async () => {
    const { repository, bloc } = setUp();
    void bloc.add(new CheckLoadEvent());
    repository.calls[0]?.answer(checks(1, 2));
    await flush();
    void bloc.add(new CheckLoadEvent());
    repository.calls[1]?.answer([]);
    await flush();
    expect(ids(bloc.state)).toEqual([1, 2]);
    // The empty page 2 still moved the counter to 2, so this load asks for page 3, not for page 2
    // again.
    void bloc.add(new CheckLoadEvent());
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('start-over: page 1, then page 2, both bypassing the cache, in order, no duplicates', async () => {
    const { repository, bloc, states } = setUp();
    void bloc.add(new CheckLoadEvent());
    repository.calls[0]?.answer(checks(1, 3));
    await flush();
    // Emptied in place, because the subscriber in `setUp` pushes to this same array.
    states.length = 0;
    void bloc.add(new CheckClearEvent());
    void bloc.add(new CheckLoadEvent());
    await flush();
    // page 2 is asked only once page 1 is in
    expect(repository.calls.slice(1).map((c) => [c.page, c.resetCache])).toEqual([[1, true]]);
    repository.calls[1]?.answer(checks(1, 3));
    await flush();
    repository.calls[2]?.answer(checks(4, 2));
    await flush();
    expect(repository.calls.slice(1).map((c) => [c.page, c.resetCache])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect(states).toEqual([
      'CheckEmptyState',
      'CheckLoadingState',
      'CheckLoadedState',
      'CheckLoadingState',
      'CheckLoadedState',
    ]);
    expect([ids(bloc.state), bloc.page]).toEqual([[1, 2, 3, 4, 5], 2]);
  });

  it('a page load still running when a start-over begins does not add its page', async () => {
    const { repository, bloc } = setUp();
    void bloc.add(new CheckLoadEvent());
    repository.calls[0]?.answer(checks(1, 2));
    await flush();
    void bloc.add(new CheckLoadEvent());
    void bloc.add(new CheckClearEvent());
    // Index 2 is the start-over, sent without waiting for the page 2 load at index 1. That load
    // answers last, with receipts 3 and 4, which must not appear.
    repository.calls[2]?.answer(checks(10, 2));
    await flush();
    repository.calls[1]?.answer(checks(3, 2));
    await flush();
    expect([ids(bloc.state), bloc.page, bloc.isLoading]).toEqual([[10, 11], 1, false]);
  });

  it('a refusal as not signed in: error, counter back, later loads dropped, start-over still loads', async () => {
    const { repository, bloc, states } = setUp();
    void bloc.add(new CheckLoadEvent());
    repository.calls[0]?.fail(new NotAuthorizedException());
    await flush();
    // The counter returns to 0 as page 1 never arrived, while `isLoading` stays true after this
    // kind of refusal, unlike after the plain failure in the next test.
    expect([states.at(-1), bloc.page, bloc.isLoading]).toEqual(['CheckErrorState', 0, true]);
    void bloc.add(new CheckLoadEvent());
    expect(repository.calls).toHaveLength(1);
    void bloc.add(new CheckClearEvent());
    void bloc.add(new CheckLoadEvent());
    repository.calls[1]?.answer(checks(1, 1));
    await flush();
    // The load added after this start-over sends nothing, unlike in the start-over test above: two
    // requests in all, and the page stays 1.
    expect(repository.calls).toHaveLength(2);
    expect([ids(bloc.state), bloc.page]).toEqual([[1], 1]);
  });

  it('another failure: error, counter back, and the next load may run', async () => {
    const { repository, bloc, states } = setUp();
    void bloc.add(new CheckLoadEvent());
    repository.calls[0]?.fail(new PlainException('Http request error: 500'));
    await flush();
    expect([states.at(-1), bloc.page, bloc.isLoading]).toEqual(['CheckErrorState', 0, false]);
    void bloc.add(new CheckLoadEvent());
    expect(repository.calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('a failed start-over shows the error and the load after it does not run', async () => {
    const { repository, bloc, states } = setUp();
    void bloc.add(new CheckClearEvent());
    void bloc.add(new CheckLoadEvent());
    repository.calls[0]?.fail(new PlainException('offline'));
    await flush();
    // The load was waiting for the start-over; with page 1 failed it must not go on to ask for
    // page 2.
    expect(repository.calls).toHaveLength(1);
    expect([states.at(-1), bloc.isLoading]).toEqual(['CheckErrorState', false]);
  });

  // The number is the page the failing request asks for: 1 for a pull, 2 for a next page.
  it.each<[string, (bloc: CheckBloc) => void, number]>([
    ['a pull', (bloc) => void bloc.add(new CheckClearEvent()), 1],
    ['a next page', (bloc) => void bloc.add(new CheckLoadEvent()), 2],
  ])(
    'a failed %s keeps the rows with the failure; the next arrival at the end tries again',
    async (_name, fail, failedPage) => {
      const { repository, bloc } = setUp();
      void bloc.add(new CheckLoadEvent());
      repository.calls[0]?.answer(checks(1, 3));
      await flush();
      fail(bloc);
      repository.calls[1]?.fail(new ConnectionException(new TypeError('fetch failed')));
      await flush();
      expect(repository.calls[1]?.page).toBe(failedPage);
      const shown = bloc.state as CheckLoadedState;
      expect([ids(shown), shown.failure?.text, bloc.page]).toEqual([
        [1, 2, 3],
        'Нет связи с сервером',
        1,
      ]);
      // In both cases the counter is back at 1 with receipts 1 to 3 kept, so the retry asks for
      // page 2, appends receipt 4 and clears the failure.
      void bloc.add(new CheckLoadEvent());
      repository.calls[2]?.answer(checks(4, 1));
      await flush();
      expect(repository.calls[2]?.page).toBe(2);
      expect([ids(bloc.state), (bloc.state as CheckLoadedState).failure]).toEqual([
        [1, 2, 3, 4],
        null,
      ]);
    },
  );

  it('a closed holder emits nothing more', async () => {
    const { repository, bloc, states } = setUp();
    void bloc.add(new CheckLoadEvent());
    bloc.close();
    repository.calls[0]?.answer(checks(1, 1));
    await flush();
    // The loading state came out during `add`, before `close`; the late answer adds nothing.
    expect(states).toEqual(['CheckLoadingState']);
  });
});
