import { expect, test } from './fixtures';

test('the app served by the service opens on its first screen', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await expect(page.getByText('Вход').first()).toBeVisible();
  await expect(page).toHaveTitle('Velto');
});
