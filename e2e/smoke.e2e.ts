/*
 * Opens the app without signing in and checks the login form, the page title and the accessibility
 * of that first screen.
 */
import { expectAccessible } from './axe';
import { expect, openApp, test } from './fixtures';

test('the app served by the service opens on its login screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('emailAddress-field')).toBeVisible();
  await expect(page.getByTestId('signIn-button')).toBeVisible();
  await expect(page).toHaveTitle('Velto');
  await expectAccessible(page, 'the login screen');
});
