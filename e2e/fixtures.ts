import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  expect,
  type Page,
  test as base,
} from '@playwright/test';

import { chromiumPath, quietFlags } from './chromium';
import { type CodeFormat, writeQrVideo } from './qrVideo';

export { expect };

/** Demo accounts of the seeded service (its documented defaults). */
export const accounts = {
  shopper: { email: 'shopper@velto.demo', password: 'velto-demo-1' },
  admin: { email: 'admin@velto.demo', password: 'velto-admin-1' },
};

function serviceUrl(): string {
  const url = process.env.VELTO_E2E_URL;
  if (!url) throw new Error('the demo service was not started by the global setup');
  return url;
}

export type Watch = { outside: string[]; consoleErrors: string[]; consoleWarnings: string[] };

/**
 * Fails any request that leaves the machine and records console errors and warnings. The service answers
 * the app's configuration file with its own address, so the app talks to it on any port.
 */
async function prepare(context: BrowserContext, watch: Watch): Promise<void> {
  await context.route(/^https?:\/\//, async (route) => {
    const url = new URL(route.request().url());
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
      watch.outside.push(route.request().url());
      return route.abort('blockedbyclient');
    }
    return route.continue();
  });
  context.on('page', (page) => watchPage(page, watch));
}

function watchPage(page: Page, watch: Watch): void {
  page.on('console', (message) => {
    if (message.type() === 'error') watch.consoleErrors.push(message.text());
    if (message.type() === 'warning') watch.consoleWarnings.push(message.text());
  });
  page.on('pageerror', (error) => watch.consoleErrors.push(String(error)));
}

type Fixtures = {
  watch: Watch;
  baseUrl: string;
  /** A page of a browser whose camera films the codes of `texts` (QR, or EAN-13 bars), each in turn. */
  cameraPage: (texts: string[], format?: CodeFormat) => Promise<Page>;
};

export const test = base.extend<Fixtures>({
  watch: async ({}, use) => {
    const watch: Watch = { outside: [], consoleErrors: [], consoleWarnings: [] };
    await use(watch);
    expect(watch.outside, 'requests to hosts outside this machine').toEqual([]);
    expect(watch.consoleErrors, 'console errors').toEqual([]);
    expect(watch.consoleWarnings, 'console warnings').toEqual([]);
  },
  baseUrl: async ({}, use) => use(serviceUrl()),
  context: async ({ context, watch }, use) => {
    await prepare(context, watch);
    await use(context);
  },
  cameraPage: async ({ watch, contextOptions, viewport, colorScheme }, use, testInfo) => {
    const browsers: { close: () => Promise<void> }[] = [];
    await use(async (texts, format = 'qr') => {
      const video = join(mkdtempSync(join(tmpdir(), 'velto-camera-')), 'qr.y4m');
      writeQrVideo(video, texts, 2, format);
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [
          ...quietFlags,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      browsers.push(browser);
      const options: BrowserContextOptions = {
        ...contextOptions,
        baseURL: serviceUrl(),
        viewport,
        colorScheme,
        hasTouch: true,
        isMobile: true,
        locale: 'ru-RU',
        permissions: ['camera'],
      };
      const context = await browser.newContext(options);
      await prepare(context, watch);
      const page = await context.newPage();
      watchPage(page, watch);
      return page;
    });
    for (const browser of browsers) await browser.close();
    void testInfo;
  },
  page: async ({ page, watch }, use) => {
    watchPage(page, watch);
    await use(page);
  },
});

/**
 * Opens the app at `path` and waits until it has taken the page over: the page comes with the
 * login screen drawn, whose controls answer only once the app has started.
 */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.waitForFunction(() => document.getElementById('velto-login') === null);
}

/** Signs in through the login form and waits for the main screen's tabs. */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await openApp(page);
  await page.getByTestId('emailAddress-field').fill(account.email);
  await page.getByTestId('password-field').fill(account.password);
  await page.getByTestId('signIn-button').click();
  await expect(page.getByTestId('navBarChecks')).toBeVisible();
}
