import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { navigationRef, Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

const USER = JSON.stringify({
  id: 1,
  username: 'ira',
  token: 'T',
  permissions: [],
  appVersion: null,
});
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** The back control of the screen on top (the last one drawn). */
function pressBack(): void {
  const top = screen.getAllByLabelText('Назад').at(-1);
  if (top === undefined) throw new Error('no back control');
  fireEvent.press(top);
}

beforeEach(() => {
  const fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set('user', USER);
  Logger.setSink(() => {});
});

describe('the back control', () => {
  it('closes one page for a double tap, and the next page after a pause', async () => {
    renderApp('profile');
    await eventually(() => expect(routes()).toEqual(['profile']));
    for (const name of ['poses', 'spending'] as const) {
      await act(async () => void Navigator.push(name));
    }
    await eventually(() => expect(routes()).toEqual(['profile', 'poses', 'spending']));
    await act(async () => {
      pressBack();
      pressBack();
    });
    await eventually(() => expect(routes()).toEqual(['profile', 'poses']));
    await act(async () => {
      pressBack();
    });
    expect(routes()).toEqual(['profile', 'poses']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await act(async () => {
      pressBack();
    });
    await eventually(() => expect(routes()).toEqual(['profile']));
  });
});
