/*
 * Renders the whole app at its home route and checks the tab bar, the loading phase and how tab
 * pages are rebuilt. The secure store is a fake seeded with a token, and each test decides whether
 * a user record is there too. The four tab pages are replaced by stubs that record each mount in
 * mockMounts. Time is faked, so a test moves past the one-second pause with pass and then inspects
 * the screen and the log lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/domain/auth/data/AuthService';
import { Logger } from '@/domain/common/Logger';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

const userJson = (permissions: string[]) =>
  JSON.stringify({ id: 1, username: 'ira', token: 'T', permissions, appVersion: null });

// Stand-ins for the tab pages, which count how often they are built from scratch.
const mockMounts: string[] = [];
// Jest lifts these calls above the imports and lets their factories use outer names only if they
// begin with "mock", so the prefix on mockStub and mockMounts has to stay.
jest.mock('@/domain/products/view/Products', () => mockStub('Products'));
jest.mock('@/domain/check/view/Checks', () => mockStub('Checks'));
jest.mock('@/domain/pos/view/Poses', () => mockStub('Poses'));
jest.mock('@/domain/stats/view/Stats', () => mockStub('Stats'));
function mockStub(name: string) {
  // Loaded here rather than imported at the top, because a lifted factory may not refer to
  // imported bindings.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Page = () => {
    // A state initialiser runs on mount and not on later renders, so a new entry means the page
    // was built anew.
    useState(() => mockMounts.push(name));
    return <Text>{`page ${name}`}</Text>;
  };
  // The stub answers to both the plain name and the one ending in Route, whichever the importing
  // code takes.
  return { [name]: Page, [`${name}Route`]: Page };
}

let fake: FakePlatform;
let logs: string[];

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  logs = [];
  mockMounts.length = 0;
  Logger.setSink((line) => logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets `ms` of fake time pass and the async reads it unblocks finish. */
async function pass(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // Zero-length steps let chained promises settle and the renders they cause finish, without
  // moving the clock further.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Ids come back in this fixed order, so a comparison shows which tabs exist, not how they are
 * arranged.
 */
const tabIds = () =>
  ['navBarProducts', 'navBarChecks', 'navBarPos', 'navBarStats'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('main screen', () => {
  // STATISTICS alone decides the fourth tab: PRODUCTS changes nothing, and the lower-case spelling
  // does not count.
  it.each<[string[], string[]]>([
    [['STATISTICS'], ['navBarProducts', 'navBarChecks', 'navBarPos', 'navBarStats']],
    [
      ['PRODUCTS', 'STATISTICS'],
      ['navBarProducts', 'navBarChecks', 'navBarPos', 'navBarStats'],
    ],
    [[], ['navBarProducts', 'navBarChecks', 'navBarPos']],
    [['statistics'], ['navBarProducts', 'navBarChecks', 'navBarPos']],
  ])('with permissions %j shows %j', async (permissions, expected) => {
    fake.secureStore.entries.set('user', userJson(permissions));
    renderApp('home');
    await pass(1000);
    expect(tabIds()).toEqual(expected);
    expect(logs).toContain(`___: PERMISSIONS: [${permissions.join(', ')}]`);
  });

  it('waits a second without blocking, then reads the user twice before the tabs', async () => {
    fake.secureStore.entries.set('user', userJson([]));
    const getUser = jest.spyOn(AuthService, 'getUser');
    renderApp('home');
    // One millisecond short of the pause, so the read must not have begun; the next single
    // millisecond releases it.
    await pass(999);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(logs).toContain('___: UserLoadingState');
    expect(getUser).not.toHaveBeenCalled();
    await pass(1);
    expect(screen.getByTestId('navBarProducts')).toBeTruthy();
    expect(getUser).toHaveBeenCalledTimes(2);
    expect(screen.getByText('page Products')).toBeTruthy();
  });

  it('logs the chosen index and builds its page anew after a fresh read', async () => {
    fake.secureStore.entries.set('user', userJson(['STATISTICS']));
    renderApp('home');
    await pass(1000);
    fireEvent.press(screen.getByTestId('navBarPos'));
    expect(logs).toContain('___: 2');
    // Checked before any time passes: the indicator replaces the page until the fresh read
    // finishes.
    expect(screen.getByTestId('progress')).toBeTruthy();
    await pass(0);
    expect(screen.getByTestId('navBarPos')).toBeSelected();
    expect(screen.getByText('page Poses')).toBeTruthy();
    expect(screen.queryByText('page Products')).toBeNull();
    fireEvent.press(screen.getByTestId('navBarStats'));
    await pass(0);
    expect(logs).toContain('___: 3');
    fireEvent.press(screen.getByTestId('navBarStats'));
    await pass(0);
    expect(screen.getByText('page Stats')).toBeTruthy();
    // choosing the shown destination again builds its page afresh too
    expect(mockMounts).toEqual(['Products', 'Poses', 'Stats', 'Stats']);
  });

  it('keeps the progress indicator and removes the token when no user is stored', async () => {
    renderApp('home');
    // Well past the one-second pause, so the indicator is still there because the read failed, not
    // because the load is waiting.
    await pass(3000);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(tabIds()).toEqual([]);
    expect(fake.secureStore.entries.has('authKey')).toBe(false);
    expect(logs).toContain('___: TypeError: user: expected User, found Null');
  });
});
