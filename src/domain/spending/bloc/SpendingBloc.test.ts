/*
 * Drives SpendingBloc with a fake repository and checks the states it emits, written as short
 * strings. Each test sets the fake's cache, pages and failure, adds events and compares the
 * recorded strings, so both the order of states and the receipts shown in each are checked. The
 * fake's fields are read during a call, so a test can change them between two events of the same
 * bloc.
 */
import { Check } from '@/domain/check/models/Check';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';

import { type ReadProgress, SpendingRepository } from '../data/SpendingRepository';
import { SpentReceipt } from '../models/SpentReceipt';
import { SpendingBloc } from './SpendingBloc';
import { SpendingLoadEvent, SpendingRefreshEvent } from './SpendingEvent';
import { type AnySpendingState, SpendingErrorState, SpendingLoadingState } from './SpendingState';

const receipts = (...ids: number[]) =>
  ids.map((id) => SpentReceipt.fromCheck(new Check(id, null, 'DONE', false, '-', 1), null));

/** A repository with a given cache and pages; it fails where the test says. */
class FakeRepository extends SpendingRepository {
  cached: SpentReceipt[] | null | Error = null;
  pages: SpentReceipt[][] = [];
  /**
   * Zero-based index of the page that throws instead of arriving: 1 delivers the first page and
   * then fails, 0 fails before any page, null never fails.
   */
  failAfter: number | null = null;
  failure: Error = new ConnectionException(new Error('down'));
  reads = 0;
  override async readCached() {
    if (this.cached instanceof Error) throw this.cached;
    return this.cached;
  }
  override async readAll(onProgress: (progress: ReadProgress) => void) {
    this.reads += 1;
    const all: SpentReceipt[] = [];
    for (const [i, page] of this.pages.entries()) {
      // The check comes before the page is added, so progress has been told only for the pages
      // before the failing one.
      if (i === this.failAfter) throw this.failure;
      await Promise.resolve();
      all.push(...page);
      // The total is a fixed 3 whatever the pages hold; the state strings print only the loaded
      // count.
      onProgress({ loaded: all.length, total: 3 });
    }
    return all;
  }
}

/**
 * Writes a state as its name without "Spending" and "State", the loaded count when loading, and
 * the receipt ids, or "-" for null. A loading state with 2 loaded while receipt 1 is shown becomes
 * "Loading 2 [1]".
 */
const text = (state: AnySpendingState) => {
  const shown = state.receipts?.map((r) => r.id).join(',') ?? '-';
  const progress = state instanceof SpendingLoadingState ? ` ${state.progress.loaded}` : '';
  return `${state.typeName.replace(/^Spending|State$/g, '')}${progress} [${shown}]`;
};

function setUp() {
  const repository = new FakeRepository();
  const bloc = new SpendingBloc(repository);
  const states: string[] = [];
  // The state is turned into text at the moment of the callback. The empty state the bloc starts
  // in is not recorded, so the lists begin with the first loading state.
  bloc.subscribe(() => states.push(text(bloc.state)));
  return { repository, bloc, states };
}

describe('SpendingBloc', () => {
  it('shows the cached reading at once and keeps it while the pages come', async () => {
    const { repository, bloc, states } = setUp();
    repository.cached = receipts(1);
    repository.pages = [receipts(3, 2), receipts(1)];
    await bloc.add(new SpendingLoadEvent());
    // The cached receipt 1 stays in brackets while the count goes from 0 to 2 to 3, since the
    // pages hold two receipts and one. The new receipts appear only with the loaded state.
    expect(states).toEqual([
      'Loading 0 [-]',
      'Loading 0 [1]',
      'Loading 2 [1]',
      'Loading 3 [1]',
      'Loaded [3,2,1]',
    ]);
  });

  it.each([
    ['no cached reading', null],
    ['a cache that fails', new Error('store')],
  ])('with %s reads the service', async (_name, cached) => {
    const { repository, bloc, states } = setUp();
    repository.cached = cached;
    repository.pages = [receipts(1)];
    await bloc.add(new SpendingLoadEvent());
    expect(states).toEqual(['Loading 0 [-]', 'Loading 1 [-]', 'Loaded [1]']);
  });

  it('a failed refresh keeps the receipts shown and can be tried again', async () => {
    const { repository, bloc, states } = setUp();
    repository.pages = [receipts(2), receipts(1)];
    await bloc.add(new SpendingLoadEvent());
    // The refresh gets page one and then fails. Receipt 2 read by then must not replace the full
    // list [2,1] shown before.
    repository.failAfter = 1;
    await bloc.add(new SpendingRefreshEvent());
    expect(bloc.state).toBeInstanceOf(SpendingErrorState);
    expect((bloc.state as SpendingErrorState).error).toBeInstanceOf(ConnectionException);
    expect(states.slice(-1)).toEqual(['Error [2,1]']);
    repository.failAfter = null;
    await bloc.add(new SpendingRefreshEvent());
    expect(states.slice(-1)).toEqual(['Loaded [2,1]']);
  });

  it('forgets the receipts shown when the service wants a new sign-in', async () => {
    const { repository, bloc, states } = setUp();
    repository.pages = [receipts(1)];
    await bloc.add(new SpendingLoadEvent());
    // The same failing refresh as above, but with an error that means unauthorized, which makes
    // the bloc pass null instead of the shown receipts.
    repository.failure = new NotAuthorizedException();
    repository.failAfter = 0;
    await bloc.add(new SpendingRefreshEvent());
    expect(states.slice(-1)).toEqual(['Error [-]']);
  });

  it('drops a load that comes while one runs', async () => {
    const { repository, bloc } = setUp();
    repository.pages = [receipts(1)];
    // Both events are added before either is awaited, so the refresh meets the busy flag set by
    // the load. A second read would raise the count to 2.
    await Promise.all([bloc.add(new SpendingLoadEvent()), bloc.add(new SpendingRefreshEvent())]);
    expect(repository.reads).toBe(1);
  });
});
