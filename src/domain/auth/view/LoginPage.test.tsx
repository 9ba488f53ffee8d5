/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { fireEvent, screen } from '@testing-library/react-native';

import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { okEnvelope, startTestServer, TestServer } from '@/domain/http/testServer';
import { Navigator } from '@/navigation/Navigator';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

/**
 * The token is a distinctive text, so it can be looked for both in the store and in the log.
 */
const USER =
  '{"id": 3, "username": "ira@mail.ru", "token": "SECRET-TOKEN", "permissions": [], "appVersion": null}';

const server = startTestServer();
let fake: FakePlatform;
let logs: string[];

beforeEach(() => {
  fake = installFakePlatform();
  logs = [];
  Logger.setSink((line) => logs.push(line));
  server.reply({ body: okEnvelope(USER) });
});

/**
 * The page shows its progress indicator until the stored credentials have been read, so the tests
 * wait for it to go before they touch the form.
 */
async function openLogin() {
  renderApp('login');
  await eventually(() => expect(screen.queryByTestId('progress') === null).toBe(true));
}

/**
 * getByText throws while the text is absent, which keeps the polling going until it is drawn.
 */
const shows = (text: string) => eventually(() => expect(screen.getByText(text)).toBeTruthy());

describe('login screen', () => {
  // Neither stream has received a text, so the sign-in fails while reading the e-mail, before a
  // request exists. The popup shows the general text and the log names the actual error.
  it('sends nothing and shows the error when both fields are untouched', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('signIn-button'));
    await eventually(() =>
      expect(screen.getByTestId('message_popup')).toHaveTextContent('Ошибка авторизации'),
    );
    expect(server.requests).toEqual([]);
    expect(logs.some((line) => line.startsWith('___: ValueStreamError'))).toBe(true);
  });

  // Validation informs but does not block: "123" is too short, and the press still sends it. The
  // counter shows 7/20 for the seven characters typed.
  it('shows the password errors, none on the login, and still sends a short password', async () => {
    server.reply({ body: '{"status": false, "message": "Неверный пароль", "data": null}' });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('emailAddress-field'), 'not-an-address');
    fireEvent.changeText(screen.getByTestId('password-field'), '1234567');
    await shows('Введите хотя бы 8 символов');
    expect(screen.getByText('7/20')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('password-field'), '');
    await shows('Пароль не должен быть пустым');
    fireEvent.changeText(screen.getByTestId('password-field'), '123');
    // The e-mail validator does yield an error for "not-an-address", but the page must not draw
    // it. Only the password's errors are shown.
    expect(screen.queryByText('Логин неверный')).toBeNull();
    expect(screen.queryByText('Email is required')).toBeNull();

    fireEvent.press(screen.getByTestId('signIn-button'));
    await eventually(() =>
      expect(screen.getByTestId('message_popup')).toHaveTextContent('Ошибка авторизации'),
    );
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"name":"not-an-address","password":"123"}',
    ]);
    // The closing quote is part of the search, as it would stand in a logged request body. A bare
    // 123 elsewhere in a log line does not fail the check.
    expect(logs.join('\n')).not.toContain('123"');
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'no connection',
      async () => {
        // A server is started and closed again to obtain a port on which nothing listens any more.
        // The port is read before closing, and the configuration then points the app at it.
        const closed = await TestServer.start();
        const { port } = closed;
        await closed.close();
        Config.set(`SCHEME=http\nHOST=127.0.0.1\nPORT=${port}\n`);
      },
      'Нет связи с сервером',
    ],
    [
      'a failing service',
      async () => server.reply({ status: 500, body: '<html>', contentType: 'text/html' }),
      'Ошибка на сервере, попробуйте позже',
    ],
    [
      'an answer that is not JSON',
      async () => server.reply({ body: 'hello' }),
      'Неверный ответ сервера',
    ],
  ])('a sign-in failed by %s says so, not "Ошибка авторизации"', async (_name, fault, text) => {
    // The fault is arranged before the app is rendered, so the page already meets the changed
    // configuration or reply.
    await fault();
    await openLogin();
    fireEvent.changeText(screen.getByTestId('emailAddress-field'), 'ira@mail.ru');
    fireEvent.changeText(screen.getByTestId('password-field'), 'password-1');
    fireEvent.press(screen.getByTestId('signIn-button'));
    await eventually(() => expect(screen.getByTestId('message_popup')).toHaveTextContent(text));
  });

  // The three presses follow each other without waiting, so the second and third arrive while the
  // first sign-in is still running and must not start requests of their own.
  it('a press while a sign-in runs is ignored; once it has failed, a press signs in again', async () => {
    server.reply({ body: '{"status": false, "message": "Неверный пароль", "data": null}' });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('emailAddress-field'), 'ira@mail.ru');
    fireEvent.changeText(screen.getByTestId('password-field'), 'wrong-password');
    fireEvent.press(screen.getByTestId('signIn-button'));
    fireEvent.press(screen.getByTestId('signIn-button'));
    fireEvent.press(screen.getByTestId('signIn-button'));
    // The logged HttpException marks the end of the first attempt. Only after it may the request
    // count be checked and the button be expected to work again.
    await eventually(() =>
      expect(logs.filter((line) => line.includes('HttpException'))).toHaveLength(1),
    );
    expect(server.requests).toHaveLength(1);
    fireEvent.press(screen.getByTestId('signIn-button'));
    await eventually(() => expect(server.requests).toHaveLength(2));
  });

  // Seven characters are one short of the limit and the eighth reaches it, so the same message
  // must first appear and then vanish.
  it('clears the password error once the text is long enough', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('password-field'), '1234567');
    await shows('Введите хотя бы 8 символов');
    fireEvent.changeText(screen.getByTestId('password-field'), '12345678');
    await eventually(() =>
      expect(screen.queryByText('Введите хотя бы 8 символов') === null).toBe(true),
    );
  });

  it('replaces every screen with the main screen after a successful sign-in', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('emailAddress-field'), 'ira@mail.ru');
    fireEvent.changeText(screen.getByTestId('password-field'), 'velto-demo-1');
    fireEvent.press(screen.getByTestId('signIn-button'));
    await eventually(() => expect(screen.getByTestId('navBarProducts')).toBeTruthy(), 5000);
    // Nothing may lie beneath the main screen; otherwise going back would return to the login
    // form.
    expect(Navigator.canPop()).toBe(false);
    expect(fake.secureStore.entries.get('authKey')).toBe('SECRET-TOKEN');
    const log = logs.join('\n');
    // The store holds the token at this point, so a clean log means that neither the answer nor
    // the write of it was printed in full.
    expect(log).not.toContain('SECRET-TOKEN');
    expect(log).not.toContain('velto-demo-1');
  });

  it('logs "tapped" for a tap outside the controls only, and asks about biometrics', async () => {
    // The spy is set before the page opens, so a question asked during opening is counted. The
    // whole test, presses included, must give exactly one.
    const isDeviceSupported = jest.spyOn(fake.biometrics, 'isDeviceSupported');
    await openLogin();
    fireEvent.press(screen.getByTestId('emailAddress-field'));
    fireEvent.press(screen.getByTestId('password-field'));
    // A press on a field must not pass on to the page around it, whose own handler writes this
    // line.
    expect(logs).not.toContain('___: tapped');
    fireEvent.press(screen.getByTestId('login-page'));
    expect(logs).toContain('___: tapped');
    expect(isDeviceSupported).toHaveBeenCalledTimes(1);
  });

  it('shows a progress indicator while the stored credentials are read, then nothing', async () => {
    fake.secureStore.entries.set('credentials', '{"username":"a","password":"b"}');
    // Rendered directly, because openLogin would wait until the indicator is gone. It is checked
    // right after rendering, with no await between, so the store read has had no chance to finish.
    renderApp('login');
    expect(screen.getByTestId('progress')).toBeTruthy();
    await eventually(() => expect(screen.queryByTestId('progress') === null).toBe(true));
    expect(screen.getByTestId('signIn-button')).toBeTruthy();
  });
});
