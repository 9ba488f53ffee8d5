/*
 * Drives MainBloc through its load with a fake clock and a mocked AuthService.getUser. Events go
 * in through add, and the tests then read the state, the isLoading flag and the captured log
 * lines. The clock must be moved by hand, or the pause inside a load never ends.
 */
import { AuthService } from '@/domain/auth/data/AuthService';
import { Logger } from '@/domain/common/Logger';
import { User } from '@/domain/users/models/User';
import { installFakePlatform } from '@/platform/fakes';

import { MainBloc } from './MainBloc';
import { LoadMainEvent } from './MainEvent';

const user = new User(1, 'ira', 'T', [], null);
let logs: string[];

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  logs = [];
  Logger.setSink((line) => logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Sends a load and lets its one-second pause pass. */
async function load(bloc: MainBloc): Promise<void> {
  // The promise is kept and awaited last: awaiting it before the clock moves would hang.
  const done = bloc.add(new LoadMainEvent());
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

describe('MainBloc', () => {
  it('drops a load that arrives while one runs', async () => {
    const getUser = jest.spyOn(AuthService, 'getUser').mockResolvedValue(user);
    const bloc = new MainBloc();
    const first = bloc.add(new LoadMainEvent());
    expect(bloc.state.typeName).toBe('UserLoadingState');
    expect(bloc.isLoading).toBe(true);
    // This second event is dropped, but its helper moves the clock that the first load is waiting
    // on.
    await load(bloc);
    await first;
    expect(getUser).toHaveBeenCalledTimes(1);
    expect(bloc.state.typeName).toBe('UserLoadedState');
    expect(bloc.isLoading).toBe(false);
  });

  it('stays loading after a failed read, logs it once and lets a later load try again', async () => {
    const getUser = jest.spyOn(AuthService, 'getUser').mockResolvedValueOnce(null);
    const bloc = new MainBloc();
    await load(bloc);
    expect(bloc.state.typeName).toBe('UserLoadingState');
    expect(bloc.isLoading).toBe(false);
    expect(logs).toEqual(['___: TypeError: user: expected User, found Null']);

    // Succeeds only if the failed load cleared isLoading; otherwise this event would be dropped.
    getUser.mockResolvedValueOnce(user);
    await load(bloc);
    expect(bloc.state.typeName).toBe('UserLoadedState');
  });
});
