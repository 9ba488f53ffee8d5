/*
 * Runs a small concrete PagedListBloc against a provider whose requests stay pending until a test
 * answers them, so a test decides the order in which overlapping loads finish. Events start
 * requests, answers settle them, and a subscriber records the loaded lists that result. The
 * scenarios are written once and take the busy policy as a parameter; a table pairs them with the
 * requests and lists expected. Pending promise work has to be flushed after an answer before the
 * next step or check.
 */
import { Logger } from '@/domain/common/Logger';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';

import type { Emit } from './Bloc';
import { type BusyPolicy, type ListFailure, PagedListBloc, type PageOf } from './PagedListBloc';

type Row = { id: number; of: string };
type State =
  | { kind: 'empty' }
  | { kind: 'loading'; next: boolean }
  | { kind: 'loaded'; ids: number[]; failure: string | null }
  | { kind: 'error'; text: string };

class StartOver {
  constructor(
    readonly query: string,
    readonly policy: BusyPolicy,
  ) {}
}
class Next {
  /**
   * Matching is by instanceof at run time, but the compiler compares shapes: without a field this
   * would be an empty type that StartOver fits too.
   */
  readonly kind = 'next';
}

type Call = {
  query: string;
  page: number;
  answer: (ids: number[], hasNext?: boolean) => void;
  fail: (error: unknown) => void;
};

/** A provider as the service is: every request waits for the test to answer it. */
class FakeProvider {
  readonly calls: Call[] = [];
  find(query: string, page: number): Promise<PageOf<Row>> {
    // The executor runs synchronously, and so does a handler up to its first await, so a request
    // that is sent at once is already in `calls` when `add` returns.
    return new Promise((resolve, fail) =>
      this.calls.push({
        query,
        page,
        answer: (ids, hasNext = true) =>
          resolve({ rows: ids.map((id) => ({ id, of: query })), hasNext }),
        fail,
      }),
    );
  }
  asked(): string[] {
    return this.calls.map((c) => `${c.query}${c.page}`);
  }
}

class TestBloc extends PagedListBloc<StartOver | Next, State, Row, string> {
  constructor(private readonly provider: FakeProvider) {
    super({ kind: 'empty' });
    this.on(StartOver, (e, emit: Emit<State>) => this.startOver(e.query, true, e.policy, emit));
    // With no query given, loadNext uses that of the rows shown, so a Next before any first page
    // has loaded sends nothing.
    this.on(Next, (_e, emit: Emit<State>) => this.loadNext(emit));
  }
  protected override fetchPage(query: string, page: number): Promise<PageOf<Row>> {
    return this.provider.find(query, page);
  }
  /**
   * Only the id decides what is a repeat; `of` plays no part, so the scenarios give queries a and
   * b different ids.
   */
  protected override keyOf(row: Row): number {
    return row.id;
  }
  protected override loadingState(_rows: readonly Row[], next: boolean): State {
    return { kind: 'loading', next };
  }
  protected override loadedState(rows: readonly Row[], failure: ListFailure | null): State {
    return { kind: 'loaded', ids: rows.map((r) => r.id), failure: failure?.text ?? null };
  }
  protected override errorState(): State {
    return { kind: 'error', text: 'error' };
  }
}

/**
 * A timer fires after the queued promise callbacks have run, so the whole chain is done by then,
 * including the sending of a start-over that waited.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  Logger.setSink(() => undefined);
  const provider = new FakeProvider();
  const bloc = new TestBloc(provider);
  const shown: string[] = [];
  bloc.subscribe(() => {
    const s = bloc.state;
    // Loading and error states are left out. A failure under kept rows is a loaded state too, so
    // it is recorded with its text in brackets.
    if (s.kind === 'loaded') shown.push(`${s.ids.join(',')}${s.failure ? ` (${s.failure})` : ''}`);
  });
  /** Answers the latest request for a query and page, as "a1". */
  const answer = async (key: string, ids: number[], hasNext = true) => {
    // The latest match matters when a page is asked for twice. A request that was not sent is
    // skipped, and answering a settled one again changes nothing, so one script fits all four
    // policies.
    provider.calls.findLast((c) => `${c.query}${c.page}` === key)?.answer(ids, hasNext);
    await flush();
  };
  return { provider, bloc, shown, answer };
}

type Scenario = (t: ReturnType<typeof setUp>, policy: BusyPolicy) => Promise<void>;

const scenarios: Record<string, Scenario> = {
  // B is sent while A loads; answers come B first, then A
  'a start-over during a load': async ({ bloc, answer }, policy) => {
    // Not awaited: the promise settles only after the answer, which comes further down, so waiting
    // here would hang.
    void bloc.add(new StartOver('a', policy));
    void bloc.add(new StartOver('b', policy));
    await answer('b1', [20]);
    await answer('a1', [10]);
    // For `latest`: b1 is sent only once a1 has been answered, so the first b1 answer found no
    // request and this one settles it.
    await answer('b1', [20]);
  },
  // a next page of A runs when B starts over; B answers first
  'a page answered after a start-over': async ({ bloc, answer }, policy) => {
    void bloc.add(new StartOver('a', policy));
    await answer('a1', [10, 11]);
    void bloc.add(new Next());
    void bloc.add(new StartOver('b', policy));
    await answer('b1', [20]);
    await answer('a2', [12]);
    await answer('b1', [20]);
  },
  'a duplicate across pages': async ({ bloc, answer }, policy) => {
    void bloc.add(new StartOver('a', policy));
    // Covers a repeat within one page: 10, 11, 11 is shown as 10, 11. Page 2 then brings 11 again
    // and only 12 is appended.
    await answer('a1', [10, 11, 11]);
    void bloc.add(new Next());
    await answer('a2', [11, 12]);
  },
  // page 2 fails, and the next arrival at the end asks for it again
  'a failed page': async ({ bloc, provider, answer }, policy) => {
    void bloc.add(new StartOver('a', policy));
    await answer('a1', [10]);
    void bloc.add(new Next());
    provider.calls[1]?.fail(new ConnectionException(new TypeError('fetch failed')));
    await flush();
    // The failure left `page` at 1, so this asks for page 2 again and a2 appears twice among the
    // requests.
    void bloc.add(new Next());
    await answer('a2', [11]);
  },
};

const NO_LINK = 'Нет связи с сервером';

// scenario × policy → the requests sent, and every list shown, in order
const table: [string, BusyPolicy, string[], string[]][] = [
  ['a start-over during a load', 'drop', ['a1'], ['10']],
  ['a start-over during a load', 'overlap', ['a1', 'b1'], ['20', '10']],
  ['a start-over during a load', 'restart', ['a1', 'b1'], ['20']],
  ['a start-over during a load', 'latest', ['a1', 'b1'], ['20']],
  ['a page answered after a start-over', 'drop', ['a1', 'a2'], ['10,11', '10,11,12']],
  ['a page answered after a start-over', 'overlap', ['a1', 'a2', 'b1'], ['10,11', '20']],
  ['a page answered after a start-over', 'restart', ['a1', 'a2', 'b1'], ['10,11', '20']],
  ['a page answered after a start-over', 'latest', ['a1', 'a2', 'b1'], ['10,11', '20']],
  ...(['drop', 'overlap', 'restart', 'latest'] as const).flatMap(
    (policy): [string, BusyPolicy, string[], string[]][] => [
      ['a duplicate across pages', policy, ['a1', 'a2'], ['10,11', '10,11,12']],
      ['a failed page', policy, ['a1', 'a2', 'a2'], ['10', `10 (${NO_LINK})`, '10,11']],
    ],
  ),
];

describe('PagedListBloc', () => {
  it.each(table)('%s, %s: requests %j, lists shown %j', async (name, policy, asked, lists) => {
    const t = setUp();
    // A name missing from `scenarios` would run nothing and then fail below, since every row of
    // the table expects requests.
    await scenarios[name]?.(t, policy);
    expect([t.provider.asked(), t.shown]).toEqual([asked, lists]);
  });

  it('under "latest" only the newest of the start-overs that waited is sent', async () => {
    const { bloc, provider, shown, answer } = setUp();
    // Only a is sent at once; b, c and d take the single waiting place in turn, so d is left. The
    // answer to a is dropped because d asks for something else.
    for (const query of ['a', 'b', 'c', 'd']) void bloc.add(new StartOver(query, 'latest'));
    await answer('a1', [10]);
    await answer('d1', [40]);
    expect([provider.asked(), shown]).toEqual([['a1', 'd1'], ['40']]);
  });

  it('a failure with nothing shown, or one that asks for a sign-in, is the error state', async () => {
    const { bloc, provider } = setUp();
    void bloc.add(new StartOver('a', 'drop'));
    provider.calls[0]?.fail(new ConnectionException(new TypeError('fetch failed')));
    await flush();
    expect(bloc.state.kind).toBe('error');
    // `drop` lets this through because the failed load is no longer in flight after the flush.
    void bloc.add(new StartOver('a', 'drop'));
    provider.calls[1]?.answer([10]);
    await flush();
    void bloc.add(new Next());
    // Row 10 is on show now, so the error state below comes from the kind of failure, not from an
    // empty list.
    provider.calls[2]?.fail(new NotAuthorizedException());
    await flush();
    expect(bloc.state.kind).toBe('error');
  });

  it('rows of a state are never changed afterwards', async () => {
    const { bloc, answer } = setUp();
    void bloc.add(new StartOver('a', 'drop'));
    await answer('a1', [10]);
    // Keeps the array itself, not a copy: appending page 2 in place would make it read 10, 11
    // below.
    const first = bloc.rows;
    void bloc.add(new Next());
    await answer('a2', [11]);
    expect([first.map((r) => r.id), bloc.rows.map((r) => r.id)]).toEqual([[10], [10, 11]]);
  });
});
