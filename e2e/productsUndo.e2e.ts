/*
 * Checks that swiping a row, undoing a hide and declining a delete all leave the server without a
 * command. The tests pick a row that lies fully on screen, pull it with the mouse and then look at
 * an array filled by a request listener. Since that array starts empty, the check for "nothing
 * sent" means something only after a pause long enough for a late command to go out.
 */
import type { Page } from '@playwright/test';

import { apiAs } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';
import { shownIds } from './lists';

const rows = (page: Page) => page.getByTestId('product_list').getByTestId(/^product-\d+$/);

/** Every product command the page posts. */
function watchCommands(page: Page): unknown[] {
  const posted: unknown[] = [];
  page.on('request', (r) => {
    // Compares the exact pathname, so reads such as `/api/product?id=5` do not count as commands.
    if (new URL(r.url()).pathname === '/api/user/product') posted.push(r.postDataJSON());
  });
  return posted;
}

/** A mouse drag from `fromX` to `toX` at height `y`, as a swipe with a mouse. */
async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Twelve intermediate moves let the page see a drag in progress; a single jump would give it one
  // move event only.
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
}

/** The first unpinned row on screen (its end action hides it) and its product id. */
async function plainRow(page: Page) {
  for (const testId of await shownIds(rows(page))) {
    const row = page.getByTestId(testId);
    if ((await row.getByRole('img', { name: 'В избранном' }).count()) > 0) continue;
    const box = await row.boundingBox();
    // Stops the search instead of skipping the row, on the premise that the rows come from top to
    // bottom. In a window 800 high the limit is 700, so a row at 650 with a height of 60 ends at
    // 710 and the search gives up. With no viewport size the limit is negative and no row on
    // screen passes.
    if (!box || box.y + box.height > (page.viewportSize()?.height ?? 0) - 100) break;
    // The box is the position at this moment; callers must drag before anything scrolls the list.
    return { row, id: testId.replace('product-', ''), box };
  }
  throw new Error('no unpinned row on screen');
}

test('a mouse drag that starts on a like button swipes the row and casts no vote', async ({
  page,
  request,
  baseUrl,
}) => {
  await signIn(page, accounts.shopper);
  await expect(rows(page).first()).toBeVisible();
  const posted = watchCommands(page);
  const { row, id } = await plainRow(page);
  const get = await apiAs(request, baseUrl, accounts.shopper);
  // Read from the server before the drag, so the comparison at the end does not depend on what the
  // page displays.
  const before = await get(`/api/product?id=${id}`);
  const like = row.getByRole('button', { name: 'Нравится' }).first();
  const box = await like.boundingBox();
  if (!box) throw new Error('no like button');
  const y = box.y + box.height / 2;
  // Presses in the middle of the button and lets go 200 px left of its edge, so the press alone
  // could be taken for a click.
  await drag(page, box.x + box.width / 2, box.x - 200, y);
  await expect(page.getByRole('button', { name: 'Скрыть', exact: true })).toBeVisible();
  // A vote sent late would slip past an immediate check of the empty array.
  await page.waitForTimeout(500);
  expect(posted).toEqual([]);
  const after = await get(`/api/product?id=${id}`);
  expect([after.likes, after.like]).toEqual([before.likes, before.like]);
});

test('"Скрыть" then "Отменить" leaves the product listed and sends nothing', async ({ page }) => {
  await signIn(page, accounts.shopper);
  await expect(rows(page).first()).toBeVisible();
  const posted = watchCommands(page);
  const { id, box } = await plainRow(page);
  const y = box.y + box.height / 2;
  // Goes from 60% to 5% of the row's width: on a row 400 wide that is from 240 to 20, a pull of
  // 220 px to the left.
  await drag(page, box.x + box.width * 0.6, box.x + box.width * 0.05, y);
  await page.getByRole('button', { name: 'Скрыть', exact: true }).click();
  // gone at once, with a way back
  await expect(page.getByTestId(`product-${id}`)).toHaveCount(0);
  await expect(page.getByText('Товар скрыт')).toBeVisible();
  // at once: the snackbar lasts five seconds, which an accessibility pass on a busy machine outlasts
  await page.getByRole('button', { name: 'Отменить' }).click();
  await expect(page.getByTestId(`product-${id}`)).toBeVisible();
  await expectAccessible(page, 'the list with the product back');
  // past the snackbar's time, still nothing sent
  await page.waitForTimeout(5500);
  expect(posted).toEqual([]);
  await expect(page.getByTestId(`product-${id}`)).toBeVisible();
});

test('"Удалить" asks first; "Отмена" keeps the product and sends nothing', async ({ page }) => {
  // Signs in as the admin, whose swiped row offers "Удалить" where the shopper's offers "Скрыть".
  await signIn(page, accounts.admin);
  await expect(rows(page).first()).toBeVisible();
  const posted = watchCommands(page);
  const { id, box } = await plainRow(page);
  const y = box.y + box.height / 2;
  await drag(page, box.x + box.width * 0.6, box.x + box.width * 0.05, y);
  // Without `exact` the name would match as a substring, so a longer label containing this word
  // could be picked as well.
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(page.getByText('Удалить товар для всех пользователей?')).toBeVisible();
  await expectAccessible(page, 'the delete question');
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Удалить товар для всех пользователей?')).toHaveCount(0);
  await expect(page.getByTestId(`product-${id}`)).toBeVisible();
  await page.waitForTimeout(500);
  expect(posted).toEqual([]);
});
