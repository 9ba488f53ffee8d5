/*
 * Checks the login form that stands in the exported HTML before the app's scripts run, and how the
 * app takes it over. One test reads the built page as text; the others hold the scripts back at
 * the network, look at or type into the static form, then release the scripts and wait for that
 * form to leave the page. The hold has to be in place before the load it concerns, and that load
 * waits for the commit alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, test } from './fixtures';

/**
 * The app's own fields carry the same test ids as the drawn ones. Searching inside this element
 * proves which form is seen; a search on the whole page works before and after the handover.
 */
const drawn = (page: Page) => page.locator('#velto-login');

/** Holds back the app's scripts until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // A placeholder for the type checker: the promise's executor runs at once, so the real resolver
  // is in place before it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The script requests wait on one shared promise, so one call frees them together and later ones
  // pass straight through. A second hold on the same page works because Playwright asks the newest
  // matching route first.
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Metro's runtime defines the global `__r`, so its presence means a bundle has begun to run.
 */
const appStarted = (page: Page) => page.evaluate(() => '__r' in window);

test('the exported page holds the login form, its scripts run after it', () => {
  const html = readFileSync(join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  // Cut down to the drawn form, so that a match elsewhere in the page cannot satisfy the patterns
  // below.
  const form = html.slice(html.indexOf('id="velto-login"'), html.indexOf('<div id="root">'));
  for (const field of [
    /<input[^>]*autoComplete="username"[^>]*data-testid="emailAddress-field"/,
    /<input[^>]*type="password"[^>]*data-testid="password-field"/,
    /data-testid="signIn-button"/,
    />Логин</,
    />Пароль</,
  ]) {
    expect(form).toMatch(field);
  }
  // no script tag of the app nor a download before the form: they start after the paint
  const before = html.slice(0, html.indexOf('id="velto-login"'));
  expect(before).not.toMatch(/<script src=/);
  expect(before).not.toMatch(/<link rel="preload"/);
  // Without this, the two checks above would also pass on a page that loads no app at all.
  expect(html.slice(html.indexOf('<div id="root">'))).toMatch(
    /"\/_expo\/static\/js\/web\/index-[^"]+\.js"/,
  );
  // its classes and icon font come with it
  expect(html).toMatch(/<style id="react-native-stylesheet">[^<]*\.css-/);
  expect(html).toMatch(/@font-face[^<]*material-community[^<]*url\("\/assets\/[^"]+\.ttf"\)/);
});

test('typing into the drawn login screen before the scripts arrive carries over to the app', async ({
  page,
}) => {
  const release = await holdScripts(page);
  // Held scripts can keep the load event from firing, so waiting for it, as `goto` does by
  // default, could hang until the timeout.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawn(page).getByTestId('emailAddress-field')).toBeVisible();
  await expect(drawn(page).getByTestId('signIn-button')).toBeVisible();
  expect(await appStarted(page)).toBe(false);
  await expectAccessible(page, 'the drawn login screen');

  await page.getByTestId('emailAddress-field').fill(accounts.shopper.email);
  await page.getByTestId('password-field').click();
  // Typing stops after five of the 12 characters, so the counter must read 5/20 while no script of
  // the app has run. The rest is typed after the handover.
  await page.keyboard.type(accounts.shopper.password.slice(0, 5));
  await expect(page.getByText('5/20')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/login-drawn.png' });
  expect(await appStarted(page)).toBe(false);

  release();
  await expect(drawn(page)).toHaveCount(0);
  // the app's own fields hold the text, the caret stays in the password field
  await expect(page.getByTestId('emailAddress-field')).toHaveValue(accounts.shopper.email);
  await expect(page.getByTestId('password-field')).toBeFocused();
  // Keys go to whatever has the focus, with no click first: had the handover dropped the focus or
  // the caret, the full value below would not come together.
  await page.keyboard.type(accounts.shopper.password.slice(5));
  await expect(page.getByTestId('password-field')).toHaveValue(accounts.shopper.password);
  await expect(page.getByText(`${accounts.shopper.password.length}/20`)).toBeVisible();
  await page.getByTestId('signIn-button').click();
  await expect(page.getByTestId('navBarProducts')).toBeVisible();

  // with a session stored, a new load never shows the login screen, even before its scripts
  const again = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  // the app's root follows the drawn screen in the page: it is parsed when the root is there
  await expect(page.locator('#root')).toBeAttached();
  // `count()` reads once and does not retry, so a login screen that was drawn and removed later
  // would still be caught here.
  expect(await drawn(page).count()).toBe(0);
  await expect(page.getByTestId('emailAddress-field')).toHaveCount(0);
  again();
  await expect(page.getByTestId('navBarProducts')).toBeVisible();
  await expect(page.getByTestId('emailAddress-field')).toHaveCount(0);
});

test('a browser in the dark scheme gets the login screen drawn dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawn(page).getByTestId('emailAddress-field')).toBeVisible();
  await expect(page.locator('#velto-login-dark')).toHaveCount(0);
  const label = drawn(page).getByTestId('emailAddress-field-label-inactive');
  // The darkest channel decides: rgb(230, 225, 233) gives 225, above 150, so light; rgb(30, 30,
  // 200) gives 30 and is not.
  const light = (colour: string) => Math.min(...(colour.match(/\d+/g) ?? []).map(Number)) > 150;
  expect(light(await label.evaluate((e) => getComputedStyle(e).color))).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/login-drawn-dark.png' });
  release();
  await expect(drawn(page)).toHaveCount(0);
  await expect(page.getByTestId('emailAddress-field')).toBeVisible();
});

test('after signing out, the next load draws the login screen again', async ({ page }) => {
  await page.goto('/');
  // Text is entered once the app has taken over, so this test does not depend on the carry-over.
  await expect(drawn(page)).toHaveCount(0);
  await page.getByTestId('emailAddress-field').fill(accounts.shopper.email);
  await page.getByTestId('password-field').fill(accounts.shopper.password);
  await page.getByTestId('signIn-button').click();
  await expect(page.getByTestId('navBarProducts')).toBeVisible();
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await page.getByText('Выйти').filter({ visible: true }).click();
  // Waits for the sign-out to show before loading again, or the next load could still find the
  // session.
  await expect(page.getByTestId('signIn-button').filter({ visible: true })).toBeVisible();

  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawn(page).getByTestId('emailAddress-field')).toBeVisible();
  release();
  await expect(drawn(page)).toHaveCount(0);
  await expect(page.getByTestId('emailAddress-field')).toBeVisible();
});
