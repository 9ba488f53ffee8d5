/*
 * Checks the receipt page against what the service itself reports. Both tests read the receipts
 * through the API first, pick one that is DONE, then sign in in the browser and open it by the
 * same id. The first compares a price difference and casts a vote; that like stays in the
 * service's data, so a later run on the same data needs another product without one. The second
 * drags a row and follows its position on screen.
 */
import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Position = {
  price: string;
  best_price: string | null;
  best_pos_id: number | null;
  pos_product: {
    pos_id: number;
    product: { id: number; name: string; likes: number; like: number };
  };
};

/**
 * Prices arrive as strings and are compared as numbers: "120.50" against "99.90" is dearer, though
 * as text it would sort lower. The null check matters because Number(null) is 0, which any
 * positive price would exceed.
 */
const moreElsewhere = (p: Position) =>
  p.best_pos_id !== p.pos_product.pos_id &&
  p.best_price !== null &&
  Number(p.price) > Number(p.best_price);

test('a processed receipt compares prices and keeps a like across a reopen', async ({
  page,
  request,
  baseUrl,
}) => {
  // a processed receipt near the top of the list with a dearer-elsewhere item and an unvoted product
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[];
  let chosen: { id: number; positions: Position[]; dearer: Position; unvoted: Position } | null =
    null;
  let skipped = 0;
  // Bounds the search to eight receipts, and so to eight requests for positions at most.
  for (const check of checks.slice(0, 8)) {
    if (check.status !== 'DONE') continue;
    const positions = (await get(`/api/check/positions?checkId=${check.id}`)).data as Position[];
    const dearer = positions.find(moreElsewhere);
    const names = positions.map((p) => p.pos_product.product.name);
    // The name must occur once in the receipt, since the row is later found by its exact name; two
    // matching rows would make the single-element checks fail.
    const unvoted = positions.find(
      (p) =>
        p.pos_product.product.like === 0 &&
        names.filter((n) => n === p.pos_product.product.name).length === 1,
    );
    if (!dearer || !unvoted) continue;
    // leave the first suitable receipt to flows of other features
    if (skipped++ === 0) continue;
    // Reached at the second suitable receipt, as the first one raised skipped from 0 to 1 and was
    // passed over. With only one suitable receipt chosen stays null and the test fails.
    chosen = { id: Number(check.id), positions, dearer, unvoted };
    break;
  }
  expect(chosen, 'a suitable processed receipt in the demo data').not.toBeNull();
  if (!chosen) return;

  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${chosen.id}`).click();

  const rows = page.getByTestId('checkPosition');
  await expect(rows).toHaveCount(chosen.positions.length);
  // toFixed hides binary rounding: 120.50 minus 99.90 gives 20.599999999999994, shown as +20.60.
  const difference = (Number(chosen.dearer.price) - Number(chosen.dearer.best_price)).toFixed(2);
  await expect(page.getByText(`+${difference}`).first()).toBeVisible();
  await expectAccessible(page, 'the receipt page');

  const name = chosen.unvoted.pos_product.product.name;
  const likes = chosen.unvoted.pos_product.product.likes;
  const row = rows.filter({ has: page.getByText(name, { exact: true }) });
  await expect(row.getByTestId('likesCount')).toHaveText(String(likes));
  // Without exact, the name would also match any button whose longer name contains this word.
  await row.getByRole('button', { name: 'Нравится', exact: true }).click();
  await expect(row.getByTestId('likesCount')).toHaveText(String(likes + 1));
  // a screen reader hears the count with the controls it belongs to
  await expect(row.getByRole('group', { name: `Оценки: ${likes + 1}` })).toBeVisible();

  // the vote went to the service: a reopened receipt shows it
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId(`check-${chosen.id}`).click();
  const again = page
    .getByTestId('checkPosition')
    .filter({ has: page.getByText(name, { exact: true }) });
  await expect(again.getByTestId('likesCount')).toHaveText(String(likes + 1));
  await expect(again.getByRole('button', { name: 'Нравится', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a swipe reveals the star of a line item; pressing it closes the row', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[];
  const done = checks.find((check) => check.status === 'DONE');
  if (!done) throw new Error('no processed receipt in the demo data');
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${Number(done.id)}`).click();

  const row = page.getByTestId('checkPosition').first();
  // The resting position, taken before the drag; both later checks measure against it.
  const box = await row.boundingBox();
  if (!box) throw new Error('no line item on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // Intermediate moves make this a drag and not a single jump: on a row 400 wide the pointer
  // travels from 10 to 360 in 12 steps.
  await page.mouse.move(box.x + box.width * 0.9, y, { steps: 12 });
  await page.mouse.up();
  const star = page.getByRole('button', { name: 'Избранное' }).first();
  // the row has moved aside and uncovered the star
  await expect.poll(async () => (await row.boundingBox())?.x ?? 0).toBeGreaterThan(box.x + 50);
  await page.screenshot({ path: 'e2e/.artifacts/line-item-swiped.png' });
  await star.click();
  // Polls because the row takes time to slide back; zero digits of precision accept a difference
  // below half a pixel.
  await expect.poll(async () => (await row.boundingBox())?.x ?? 0).toBeCloseTo(box.x, 0);
});
