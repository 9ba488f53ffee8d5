/*
 * Checks which states PosBloc goes through for load, clear and next-page events when answers
 * arrive in an order the test picks. The repository used here leaves every request pending and
 * records it, so a test settles requests by their index in the order they were made. Each test
 * builds its own bloc and repository through setUp, and where a test does not await an event it
 * flushes pending promise work before looking at the state.
 */
import { Logger } from '@/domain/common/Logger';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import type { PosPage } from '@/domain/pos/data/PosProvider';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Pos } from '@/domain/pos/models/Pos';
import { textOf } from '@/json/textOf';

import { PosBloc } from './PosBloc';
import { PosClearEvent, PosLoadEvent, PosLoadNextEvent } from './PosEvent';
import { PosLoadedState } from './PosState';

type Call = { page: number; answer: (page: PosPage) => void; fail: (e: unknown) => void };

class HeldRepository extends PosRepository {
  readonly calls: Call[] = [];
  /**
   * The promise executor runs synchronously, so the call is already in the list when find returns
   * and can be answered right after bloc.add.
   */
  override find(page = 1): Promise<PosPage> {
    return new Promise((answer, fail) => this.calls.push({ page, answer, fail }));
  }
}

const shop = (id: number) => new Pos(id, `shop ${id}`, null, '', '', '', '', 0, '');
const page = (ids: number[], hasNextPage = false): PosPage => ({
  shops: ids.map(shop),
  hasNextPage,
});
/**
 * Gives the ids when a list is loaded and the state's text otherwise, so a failed comparison names
 * the state it found.
 */
const shown = (state: unknown) =>
  state instanceof PosLoadedState ? state.loadedPos.map((p) => p.id) : textOf(state);
/**
 * A zero timeout fires after the promise callbacks already queued, so an answer has travelled
 * through the bloc by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const repository = new HeldRepository();
  const bloc = new PosBloc(repository);
  const states: string[] = [];
  // Subscribed after construction, so the list holds only states that follow an event, not the
  // initial one.
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  return { repository, bloc, states };
}

describe('PosBloc', () => {
  it('load and refresh; requests overlap and each ends with its own state', async () => {
    const { repository, bloc, states } = setUp();
    const load = bloc.add(new PosLoadEvent());
    const clear = bloc.add(new PosClearEvent());
    expect(repository.calls).toHaveLength(2);
    // Answered in reverse: the clear's shop 2 shows first, then the older load's shop 1 replaces
    // it. The last answer wins, which is why the final list is [1] and two loaded states are
    // recorded.
    repository.calls[1]?.answer(page([2]));
    repository.calls[0]?.answer(page([1]));
    await Promise.all([load, clear]);
    expect(states).toEqual([
      'PosLoadingState',
      'PosEmptyState',
      'PosLoadingState',
      'PosLoadedState',
      'PosLoadedState',
    ]);
    expect((bloc.state as PosLoadedState).loadedPos.map((p) => p.id)).toEqual([1]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal as not signed in', new NotAuthorizedException(), 'PosUnauthorizedState'],
    ['any other failure', new TypeError('"id": expected int, found Null'), 'PosErrorState'],
  ])('%s is logged and ends in its state', async (_name, error, state) => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const { repository, bloc } = setUp();
    const done = bloc.add(new PosLoadEvent());
    repository.calls[0]?.fail(error);
    // The event's promise resolves even though the request was rejected; the bloc turns the error
    // into a state instead of passing it on.
    await done;
    expect(textOf(bloc.state)).toBe(state);
    expect(lines[0]).toContain(`ExceptionHandler:  ${textOf(error)}`);
  });

  it('the end appends the next pages one at a time, until the service has no more', async () => {
    const { repository, bloc, states } = setUp();
    void bloc.add(new PosLoadEvent());
    // Ignored, because the first page is still loading; the page numbers checked at the end show
    // no request for it.
    void bloc.add(new PosLoadNextEvent());
    repository.calls[0]?.answer(page([1, 2], true));
    await flush();
    // Drops the states of the first load. Each of the two next pages then adds two loaded states,
    // one marked as loading more and one with the shops appended, which makes four.
    states.length = 0;
    void bloc.add(new PosLoadNextEvent());
    // The second of these sends nothing while page 2 is on its way. Its answer [2, 3] joins [1, 2]
    // as [1, 2, 3].
    void bloc.add(new PosLoadNextEvent());
    // a shop already shown, pushed onto the next page by one added meanwhile, shows once
    repository.calls[1]?.answer(page([2, 3], true));
    await flush();
    void bloc.add(new PosLoadNextEvent());
    repository.calls[2]?.answer(page([4]));
    await flush();
    // Page 3 came with hasNextPage false, so this event makes no fourth request.
    void bloc.add(new PosLoadNextEvent());
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(states).toEqual([
      'PosLoadedState',
      'PosLoadedState',
      'PosLoadedState',
      'PosLoadedState',
    ]);
    expect([shown(bloc.state), bloc.page]).toEqual([[1, 2, 3, 4], 3]);
  });

  it('a next page still on its way when the list starts over is not appended', async () => {
    const { repository, bloc } = setUp();
    void bloc.add(new PosLoadEvent());
    repository.calls[0]?.answer(page([1], true));
    await flush();
    void bloc.add(new PosLoadNextEvent());
    expect((bloc.state as PosLoadedState).loadingMore).toBe(true);
    void bloc.add(new PosClearEvent());
    // Call 2 belongs to the clear and call 1 to the abandoned next page. The late answer changes
    // neither the list [5] nor page 1, and its hasNextPage of false does not overwrite true.
    repository.calls[2]?.answer(page([5], true));
    await flush();
    repository.calls[1]?.answer(page([2]));
    await flush();
    expect([shown(bloc.state), bloc.page, bloc.hasNextPage]).toEqual([[5], 1, true]);
  });

  it('a failed next page is logged and ends in the error state', async () => {
    Logger.setSink(() => undefined);
    const { repository, bloc } = setUp();
    void bloc.add(new PosLoadEvent());
    repository.calls[0]?.answer(page([1], true));
    await flush();
    const done = bloc.add(new PosLoadNextEvent());
    repository.calls[1]?.fail(new NotAuthorizedException());
    await done;
    // A refusal on a later page ends in the same state as on the first, in place of the list
    // already shown.
    expect(textOf(bloc.state)).toBe('PosUnauthorizedState');
  });
});
