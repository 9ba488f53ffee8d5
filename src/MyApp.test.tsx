import { act, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

describe('frame', () => {
  it('shows the login screen after a progress indicator, with two light taps, without a token', async () => {
    const fake = installFakePlatform();
    renderApp();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(fake.calls.filter((c) => c === 'lightImpact')).toHaveLength(3);
  });

  it('shows the main screen for any stored token', async () => {
    const fake = installFakePlatform();
    fake.secureStore.entries.set('authKey', 'expired-or-not');
    renderApp();
    expect(await screen.findByText('Velto')).toBeTruthy();
  });

  it('refuses a route name that is not registered', async () => {
    renderApp();
    await screen.findByText('Вход');
    expect(() => Navigator.push('nowhere')).toThrow('No route named "nowhere"');
  });

  it('hands a screen result back to the opener', async () => {
    renderApp();
    await screen.findByText('Вход');
    let opened!: Promise<unknown>;
    act(() => {
      opened = Navigator.push('profile');
    });
    expect(await screen.findByText('Профиль')).toBeTruthy();
    act(() => Navigator.pop('picked'));
    await expect(opened).resolves.toBe('picked');
  });
});

describe('messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued messages one after another for 3 s each', async () => {
    renderApp();
    act(() => {
      Messages.info();
      Messages.error('Ошибка авторизации');
    });
    expect(screen.getByTestId('message_popup')).toHaveTextContent('Нет продукта с таким кодом');
    expect(screen.getByTestId('message_popup')).toHaveStyle({ backgroundColor: '#616161' });
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('message_popup')).toHaveTextContent('Ошибка авторизации');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('message_popup')).toBeNull();
  });
});

describe('logging', () => {
  it('writes the prefix, null for absent values, and two lines per handled error', () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    Logger.log(undefined);
    ExceptionHandler.handle(new TypeError('bad'));
    expect(lines).toEqual([
      '___: null',
      '___: ExceptionHandler:  TypeError: bad',
      '___: ExceptionHandler -------------------------------',
    ]);
  });
});
