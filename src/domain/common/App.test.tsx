/*
 * Runs the whole app on a fake platform to check how the back control treats a double tap. A stack
 * of three pages is built, then presses carrying different click counts are sent and the route
 * names compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { navigationRef, Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

/**
 * Stored beside the auth key before each test, as the JSON text the app reads at start.
 */
const USER = JSON.stringify({
  id: 1,
  username: 'ira',
  token: 'T',
  permissions: [],
  appVersion: null,
});
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** Presses the back control of the screen on top (the last one drawn); `clicks` as the browser counts them. */
function pressBack(clicks = 1): void {
  // Pages underneath stay drawn and have back controls too, so the last match belongs to the top
  // page.
  const top = screen.getAllByLabelText('Назад').at(-1);
  if (top === undefined) throw new Error('no back control');
  // The bar reads the count from `detail`: 1 closes the page, 2 is dropped as a repeat.
  fireEvent.press(top, { nativeEvent: { detail: clicks } });
}

beforeEach(() => {
  const fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set('user', USER);
  Logger.setSink(() => {});
});

describe('the back control', () => {
  it('closes one page for a double tap: its second click reaches the page below and is not taken', async () => {
    renderApp('profile');
    await eventually(() => expect(routes()).toEqual(['profile']));
    for (const name of ['poses', 'spending'] as const) {
      await act(async () => void Navigator.push(name));
    }
    await eventually(() => expect(routes()).toEqual(['profile', 'poses', 'spending']));
    await act(async () => pressBack(1));
    await eventually(() => expect(routes()).toEqual(['profile', 'poses']));
    await act(async () => pressBack(2));
    // Compared at once, since no change is expected to wait for.
    expect(routes()).toEqual(['profile', 'poses']);
    await act(async () => pressBack(1));
    await eventually(() => expect(routes()).toEqual(['profile']));
  });
});
