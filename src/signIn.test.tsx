/*
 * Runs the whole app on fake platform services, starting on the profile of a stored user, and
 * checks the stack of route names as sign-in is requested, the user signs out and Back is pressed.
 * Each step is awaited by retrying, because the screens and the navigation state settle
 * asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { SignInNeeded } from '@/domain/exceptions/SignInNeeded';
import { navigationRef, Navigator } from '@/navigation/Navigator';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

const USER = JSON.stringify({
  id: 1,
  username: 'ira',
  token: 'T',
  permissions: [],
  appVersion: null,
});
const hidden = { includeHiddenElements: true };
/**
 * Undefined until the navigator has a state, so the comparisons simply fail and are retried.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

let fake: FakePlatform;
beforeEach(() => {
  // Must come first: the entries below belong to the platform just installed, and a new one per
  // test keeps a sign-out from leaking into the next.
  fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set('user', USER);
  Logger.setSink(() => {});
});

describe('the frame when a sign-in is needed', () => {
  it('opens the login screen once however many screens ask at once', async () => {
    renderApp('profile');
    // Comparing with null first keeps a failed try cheap: the assertion prints a boolean, not an
    // element tree.
    await eventually(() => expect(screen.queryByText('Профиль ira') !== null).toBe(true));
    await act(async () => {
      SignInNeeded.report();
      SignInNeeded.report();
    });
    // The two reports above arrive together, before any update is flushed; this one comes after,
    // when the login screen has already been requested.
    await act(async () => SignInNeeded.report());
    await eventually(() => expect(routes()).toEqual(['profile', 'login']));
  });

  it('Back from the login screen after a sign-out starts over at the token gate: the login form', async () => {
    renderApp('profile');
    await eventually(() => expect(screen.queryByText('Профиль ira') !== null).toBe(true));
    fireEvent.press(screen.getByText('Выйти', hidden));
    await eventually(() => expect(routes()).toEqual(['profile', 'login']));
    await act(async () => Navigator.pop());
    // The profile is gone from the stack too, unlike in the next test, where nobody signed out and
    // the same pop returns to it.
    await eventually(() => expect(routes()).toEqual(['gate']));
    await eventually(() => expect(screen.queryByTestId('signIn-button') !== null).toBe(true));
    expect(screen.queryByText('Профиль ira')).toBeNull();
  });

  it('Back from a login screen opened over a signed-in user keeps the screens below', async () => {
    renderApp('profile');
    await eventually(() => expect(screen.queryByText('Профиль ira') !== null).toBe(true));
    // Reported without pressing sign-out, so the stored user stays in place under the login
    // screen.
    await act(async () => SignInNeeded.report());
    await eventually(() => expect(routes()).toEqual(['profile', 'login']));
    await act(async () => Navigator.pop());
    await eventually(() => expect(routes()).toEqual(['profile']));
  });
});
