import { Logger } from '@/domain/common/Logger';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Pos } from '@/domain/pos/models/Pos';
import { textOf } from '@/json/textOf';

import { PosBloc } from './PosBloc';
import { PosClearEvent, PosLoadEvent } from './PosEvent';
import { PosLoadedState } from './PosState';

class HeldRepository extends PosRepository {
  readonly calls: { answer: (list: Pos[]) => void; fail: (e: unknown) => void }[] = [];
  override find(): Promise<Pos[]> {
    return new Promise((answer, fail) => this.calls.push({ answer, fail }));
  }
}

const shop = (id: number) => new Pos(id, `shop ${id}`, null, '', '', '', '', 0, '');

function setUp() {
  const repository = new HeldRepository();
  const bloc = new PosBloc(repository);
  const states: string[] = [];
  bloc.subscribe(() => states.push(textOf(bloc.state)));
  return { repository, bloc, states };
}

describe('PosBloc', () => {
  it('load and refresh; requests overlap and each ends with its own state', async () => {
    const { repository, bloc, states } = setUp();
    const load = bloc.add(new PosLoadEvent());
    const clear = bloc.add(new PosClearEvent());
    expect(repository.calls).toHaveLength(2);
    repository.calls[1]?.answer([shop(2)]);
    repository.calls[0]?.answer([shop(1)]);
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
    await done;
    expect(textOf(bloc.state)).toBe(state);
    expect(lines[0]).toContain(`ExceptionHandler:  ${textOf(error)}`);
  });
});
