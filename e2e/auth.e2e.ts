/*
 * Drives the login screen, the tab bar, the drawer and the profile in a real browser and checks
 * what each account sees. Two tests open the app signed out and fill the login fields themselves;
 * the other three begin with an account already signed in. The tests pass nothing to one another.
 * Where a screen is about to be judged for accessibility, an expectation first waits until it is
 * really there.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, openApp, signIn, test } from './fixtures';

// Earlier screens of the stack stay in the page, hidden: act on what is shown.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('a wrong password shows the sign-in error and keeps the login screen', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('emailAddress-field').fill(accounts.shopper.email);
  await page.getByTestId('password-field').fill('wrong-password');
  await page.getByTestId('signIn-button').click();
  await expect(page.getByTestId('message_popup')).toHaveText('Ошибка авторизации');
  // Only meaningful after the popup: straight after the click the button is still there whatever
  // the service answers.
  await expect(page.getByTestId('signIn-button')).toBeVisible();
});

test('a shopper without the statistics permission sees three tabs', async ({ page }) => {
  await signIn(page, accounts.shopper);
  await expect(page.getByTestId('navBarProducts')).toBeVisible();
  await expect(page.getByTestId('navBarPos')).toBeVisible();
  // A count of zero also holds before the tab bar is drawn, so the two visible tabs have to be
  // awaited first.
  await expect(page.getByTestId('navBarStats')).toHaveCount(0);
  await expectAccessible(page, 'the catalogue tab');
});

test('an administrator with the statistics permission sees four tabs', async ({ page }) => {
  await signIn(page, accounts.admin);
  await expect(page.getByTestId('navBarStats')).toBeVisible();
  await page.getByTestId('navBarStats').click();
  // Waits for the selection to move, so that the accessibility run judges the statistics tab and
  // not the one before it.
  await expect(page.getByTestId('navBarStats')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the statistics tab');
});

test('drawer, profile, back to the main screen, sign-out and signing in again', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarPos').click();
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await expect(page.getByText('Анна Покупкина').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the drawer');
  await page.getByText('Анна Покупкина').filter({ visible: true }).click();
  // getByText matches substrings, so the text clicked in the drawer also occurs in this title; the
  // longer text is what tells the profile apart.
  await expect(page.getByText('Профиль Анна Покупкина')).toBeVisible();
  await expectAccessible(page, 'the profile page');

  // a page above the root leads back; its drawer stays reachable from the root pages
  await expect(page.getByLabel('Меню').filter({ visible: true })).toHaveCount(0);
  await page.getByLabel('Назад').filter({ visible: true }).click();
  await expect(page.getByText('Профиль Анна Покупкина')).toHaveCount(0);
  await expect(shown(page, 'navBarPos')).toBeVisible();
  await expect(page.getByLabel('Меню').filter({ visible: true })).toHaveCount(1);

  // the drawer closed as the profile opened: the page below shows, and its menu opens it again
  await expect(page.getByText('2.0.1-15').filter({ visible: true })).not.toBeInViewport();
  await page.getByLabel('Меню').filter({ visible: true }).click();
  // A drawer moved off the edge still counts as visible to Playwright, hence the viewport check on
  // the version text inside it.
  await expect(page.getByText('2.0.1-15').filter({ visible: true })).toBeInViewport();
  await page.getByText('Выйти').filter({ visible: true }).click();
  await expect(shown(page, 'signIn-button')).toBeVisible();
  await expect(shown(page, 'emailAddress-field')).toHaveValue('');

  // the login screen lies on top of the earlier ones; a sign-in from it replaces them all
  await shown(page, 'emailAddress-field').fill(accounts.shopper.email);
  await shown(page, 'password-field').fill(accounts.shopper.password);
  await shown(page, 'signIn-button').click();
  await expect(shown(page, 'navBarProducts')).toBeVisible();
  // These two counts include hidden elements, so zero means the old screens have left the page
  // rather than been covered.
  await expect(page.getByTestId('signIn-button')).toHaveCount(0);
  await expect(page.getByText('Профиль Анна Покупкина')).toHaveCount(0);
});

test('login fields carry one autofill hint each; taps between the controls count as outside', async ({
  page,
}) => {
  const tapped: string[] = [];
  // Attached before the app opens, because console messages are not replayed to a late listener.
  page.on('console', (message) => {
    if (message.text() === '___: tapped') tapped.push(message.text());
  });
  await openApp(page);
  const login = page.getByTestId('emailAddress-field');
  const password = page.getByTestId('password-field');
  await expect(login).toHaveAttribute('autocomplete', 'username');
  await expect(login).toHaveAttribute('type', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');

  await login.click();
  await password.click();
  expect(tapped).toEqual([]);
  // the gap and the helper row let the taps through, so a user's tap there is a page tap
  const tapOn = async (testId: string) => {
    // Clicks by coordinates: a locator's own click waits for its element to receive the event,
    // which an element that lets taps through never does. A box at x 20 and 300 wide is hit at x
    // 170.
    const box = await page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tapOn('signIn-gap');
  await expect.poll(() => tapped.length).toBe(1);
  await tapOn('password-helper');
  await expect.poll(() => tapped.length).toBe(2);
  await page.screenshot({ path: 'e2e/.artifacts/login.png' });
});
