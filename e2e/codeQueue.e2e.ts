/*
 * Follows receipts that do not simply go through: scanned while the service is down or the device
 * is offline, refused by the service, or typed in by hand. A fake camera supplies the codes, and
 * the tests watch both the screens and the requests the page sends. The first test runs a service
 * of its own, which it can stop and start again; the others use the shared one. Failures a test
 * provokes on purpose are taken out of the watched console errors at its end, so that only
 * unexpected ones remain. Listeners and routes are set up before sign-in, as they see only what
 * happens afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { receiptCode } from './demoData';
import { accounts, expect, signIn, test, type Watch } from './fixtures';
import { type RunningService, startService } from './service';

/**
 * Accepts the plain name as well as one with a lowercase hex part, such as .env.3fa9.prod. The end
 * anchor means that an address with a query string would not match.
 */
const CONFIG = /\/assets\/environments\/\.env(\.[0-9a-f]+)?\.prod$/;

/** The app, served by the run's service, talking to `port` instead (its own service, stopped at will). */
async function pointAt(page: Page, port: string): Promise<void> {
  // Has to be in place before the app loads its configuration. The route stays on the page through
  // a reload, so the reloaded app talks to the same port.
  await page.route(CONFIG, (route) =>
    route.fulfill({
      contentType: 'text/plain; charset=utf-8',
      body: `SCHEME=http\nHOST=127.0.0.1\nPORT=${port}\n`,
    }),
  );
}

/** Failures of requests to a stopped service are what this flow is about; nothing else may fail. */
function forgiveRefusedConnections(watch: Watch): void {
  const expected = [
    /ERR_CONNECTION_REFUSED/,
    /ERR_INTERNET_DISCONNECTED/,
    /Failed to load resource/,
  ];
  const rest = watch.consoleErrors.filter((line) => !expected.some((re) => re.test(line)));
  // Changes the array in place, so whoever else holds it sees the filtered list too.
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...rest);
}

/** The codes a page sends to the service, as sent. */
function postedCodes(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so callers read it later. Attempts
  // that fail to connect are recorded too, because the event comes with the request and not with
  // its answer.
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/codes') {
      posted.push(String((request.postDataJSON() as { code: string }).code));
    }
  });
  return posted;
}

test('a receipt scanned with the service down waits on the device, through a reload, and goes out by itself when the service is back', async ({
  cameraPage,
  baseUrl,
  watch,
  request,
}) => {
  // Leaves room for two service starts and several waits of up to 20 seconds each.
  test.setTimeout(150_000);
  const dir = mkdtempSync(join(tmpdir(), 'velto-queue-'));
  // The page comes from baseUrl but calls another port, which to the browser is another origin;
  // the service has to allow it. The database gets a directory of its own that outlives the
  // restart.
  const settings = {
    VELTO_DB: join(dir, 'velto.db'),
    VELTO_CORS_ORIGINS: new URL(baseUrl).origin,
    VELTO_PROCESS_DELAY_MS: '0',
  };
  // Null while no service is running, so the cleanup never stops one twice.
  let own: RunningService | null = await startService(settings);
  const port = new URL(own.url).port;
  try {
    // The unusual sum doubles as the mark by which the receipt is found on every screen and in the
    // API's answer.
    const code = receiptCode('6543.21', 7);
    const page = await cameraPage([code]);
    const posted = postedCodes(page);
    // the queue's timer runs on the page's clock, which the test moves on instead of waiting
    await page.clock.install();
    await pointAt(page, port);
    await signIn(page, accounts.shopper);
    await page.getByTestId('navBarChecks').click();
    await expect(page.getByTestId('check_list')).toBeVisible();
    await expect(page.getByTestId('unsent_codes')).toHaveCount(0);

    // the scanner opened, the service goes away before the receipt comes into view
    await page.getByLabel('Сканировать чек').click();
    await expect(page.getByText('Сканировать чек или код')).toBeVisible();
    await own.stop();
    own = null;
    const row = page.getByTestId('code_row');
    await expect(row).toHaveCount(1, { timeout: 20_000 });
    await expect(row).toContainText('Ждёт отправки');
    await expect(row).toContainText('6543.21₽');
    await page.getByLabel('Назад').click();
    await expect(page.getByTestId('unsent_codes')).toHaveText(/Не отправлено: 1/);

    await page.reload();
    // No second sign-in here: the session has to survive the reload along with the queued receipt.
    await page.getByTestId('navBarChecks').click();
    await expect(page.getByTestId('unsent_codes')).toHaveText(/Не отправлено: 1/);
    await page.screenshot({ path: 'e2e/.artifacts/unsent-line.png' });
    await page.getByTestId('unsent_codes').click();
    await expect(page.getByTestId('queue_row')).toContainText('ждёт');
    // The queue puts a space before the currency sign, while the scanner's row above has none.
    await expect(page.getByTestId('queue_row')).toContainText('6543.21 ₽');
    await expectAccessible(page, 'the receipt queue');
    await page.screenshot({ path: 'e2e/.artifacts/code-queue.png' });
    await page.getByLabel('Назад').click();

    // Same database and same port as before, since the page still holds the old address.
    own = await startService({ ...settings, VELTO_RESET: '0', VELTO_PORT: port });
    // Earlier attempts against the stopped service are already in the list. If there were 3,
    // slice(3) below leaves only what was sent from here on.
    const tries = posted.length;
    // Jumps 65 seconds ahead, in minutes and seconds; a timer that falls due on the way fires at
    // most once.
    await page.clock.fastForward('01:05');
    const list = page.getByTestId('check_list');
    await expect(list.getByText('6543.21', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('unsent_codes')).toHaveCount(0);
    // sent once more after the service came back, and the service holds the receipt once
    expect(posted.slice(tries)).toEqual([code]);
    // Asks the test's own service, not the one at baseUrl, which never received this receipt.
    const get = await apiAs(request, own.url, accounts.shopper);
    const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[];
    expect(checks.filter((check) => check.total_sum === '6543.21')).toHaveLength(1);
  } finally {
    // The service stops before its database directory is deleted, and the cleanup also runs when
    // an expectation above has failed.
    await own?.stop();
    rmSync(dir, { recursive: true, force: true });
    forgiveRefusedConnections(watch);
  }
});

test('a receipt the service refuses stays in the scanning list with its reason and ends under "не принят"', async ({
  cameraPage,
  baseUrl,
  request,
  watch,
}) => {
  const code = receiptCode('3210.98', 8);
  // another user registered this receipt first
  const login = await request.post(`${baseUrl}/api/auth/login`, {
    data: { name: accounts.admin.email, password: accounts.admin.password },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const first = await request.post(`${baseUrl}/api/codes`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { code },
  });
  // Without this registration the shopper's scan would not be a duplicate, and there would be no
  // refusal to show.
  expect(first.ok()).toBe(true);

  const page = await cameraPage([code]);
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByLabel('Сканировать чек').click();
  const row = page.getByTestId('code_row');
  await expect(row).toContainText('Не принят: Этот чек уже зарегистрирован другим пользователем', {
    timeout: 20_000,
  });
  await expectAccessible(page, 'the scanning screen with a refused code');
  await page.screenshot({ path: 'e2e/.artifacts/refused-code.png' });
  await page.getByLabel('Назад').click();
  // Refused codes are counted under different words from those still waiting, which read "Не
  // отправлено".
  await expect(page.getByTestId('unsent_codes')).toHaveText(/Не принято: 1/);
  await page.getByTestId('unsent_codes').click();
  const queued = page.getByTestId('queue_row');
  await expect(queued).toContainText(
    'не принят — Этот чек уже зарегистрирован другим пользователем',
  );
  await expect(queued).toContainText('3210.98 ₽');
  // removed, and put back with the undo
  await page.getByLabel('Убрать из очереди').click();
  await expect(queued).toHaveCount(0);
  await page.getByRole('button', { name: 'Вернуть' }).click();
  await expect(queued).toHaveCount(1);
  // the refusal (409) is reported by the browser too
  const rest = watch.consoleErrors.filter((line) => !/status of 409/.test(line));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...rest);
});

test('a receipt typed in reaches the service with the text of its QR code', async ({
  cameraPage,
  watch,
}) => {
  // a receipt of now, printed with a 16-digit fiscal drive
  const qr = receiptCode('1111.50', 9);
  // Turns the text into a lookup by field name: a part "n=1" becomes fields.n with the value "1".
  const fields = Object.fromEntries(
    qr.split('&').map((part) => part.split('=') as [string, string]),
  );
  // Eight fixed digits plus the last eight of the clock make the 16 that the form demands:
  // 1700000012345 contributes 00012345. The number changes with the time, so repeated runs do not
  // send the same receipt.
  fields.fn = `99604403${String(Date.now()).slice(-8)}`;
  // Compared as a whole string later, so the order of the fields and the two decimals of the sum
  // count.
  const till = `t=${fields.t}&s=1111.50&fn=${fields.fn}&i=${fields.i}&fp=${fields.fp}&n=1`;
  const t = fields.t ?? '';
  // the camera films a code that is no receipt: the form is for what the camera cannot read
  const page = await cameraPage(['Velto']);
  const posted = postedCodes(page);
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByLabel('Сканировать чек').click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByTestId('manual_check')).toBeVisible();
  const type = (field: string, text: string) => page.getByTestId(`manual_${field}`).fill(text);
  // first as a hurried thumb types it
  await type('fn', '123');
  await expect(page.getByTestId('manual_fn_error')).toHaveText('ФН — ровно 16 цифр');
  // Rearranges the code's compact time into the form's order: 20240315T0930 is typed as 15.03.2024
  // 09:30.
  await type(
    'dateTime',
    `${t.slice(6, 8)}.${t.slice(4, 6)}.${t.slice(0, 4)} ${t.slice(9, 11)}:${t.slice(11, 13)}`,
  );
  // A comma and a single decimal, while the text sent must say 1111.50: the app has to normalise
  // the sum.
  await type('sum', '1111,5');
  // fill replaces the whole value, so nothing of the earlier 123 remains.
  await type('fn', fields.fn ?? '');
  await type('fd', fields.i ?? '');
  await type('fp', fields.fp ?? '');
  await expect(page.getByTestId('manual_fn_error')).toHaveText('');
  await expectAccessible(page, 'the manual entry form');
  await page.screenshot({ path: 'e2e/.artifacts/manual-entry.png' });
  await page.getByTestId('manual_send').click();
  await expect(page.getByText('Сканировать чек или код')).toBeVisible();
  await expect(page.getByTestId('code_row').filter({ hasText: '1111.50₽' })).toBeVisible();
  // The camera keeps filming its own code, which is posted as well and has to be left out before
  // comparing. Exactly one typed receipt may remain.
  await expect.poll(() => posted.filter((text) => text !== 'Velto')).toEqual([till]);
  await page.getByLabel('Назад').click();
  await expect(page.getByTestId('check_list').getByText('1111.50', { exact: true })).toBeVisible();
  // the filmed code is refused by the service (422), which the browser reports
  const rest = watch.consoleErrors.filter((line) => !/status of 422/.test(line));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...rest);
});

test('once signed in, the scanner reads codes with no connection; what it read goes out when the device is online again', async ({
  cameraPage,
  watch,
}) => {
  const code = receiptCode('2468.10', 6);
  const page = await cameraPage([code]);
  // Starts listening before sign-in and is awaited after it; set up later, it could miss a
  // response that had already arrived.
  const decoder = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm') && r.ok());
  await signIn(page, accounts.shopper);
  // fetched at sign-in, before any scanner was shown
  await decoder;
  await page.getByTestId('navBarChecks').click();
  await expect(page.getByTestId('check_list')).toBeVisible();
  // Cuts off the whole browser context, so the decoder must already be loaded and the receipts tab
  // open.
  await page.context().setOffline(true);
  try {
    await page.getByLabel('Сканировать чек').click();
    const row = page.getByTestId('code_row');
    await expect(row).toContainText('Ждёт отправки', { timeout: 20_000 });
    await expect(row).toContainText('2468.10₽');
  } finally {
    // Restores the connection even after a failure, and on the normal path is itself the step that
    // makes the queue send.
    await page.context().setOffline(false);
  }
  // the browser's "online" event sends it: no touch, no timer
  const row = page.getByTestId('code_row');
  // The time limit is part of the check: the row must lose its waiting mark within ten seconds
  // with nothing else done to the page.
  await expect(row).not.toContainText('Ждёт отправки', { timeout: 10_000 });
  await expect(row).toContainText(/Скан: \S+/);
  await page.getByLabel('Назад').click();
  await expect(page.getByTestId('check_list').getByText('2468.10', { exact: true })).toBeVisible();
  forgiveRefusedConnections(watch);
});
