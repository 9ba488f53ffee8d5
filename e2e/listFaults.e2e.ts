/*
 * Puts faulty answers in place of the service's and checks what the lists show and how they
 * recover. A table of lists is crossed with a table of faults: the route is set, the list opened,
 * both of its texts checked, the route lifted and the load repeated by the button. Two further
 * tests cover an empty answer, recovered by a pull, and a second page that fails under rows
 * already shown. The browser logs failed requests as console errors, which the `watch` fixture
 * would count against the test, so those lines are dropped at the end of the tests that cause
 * them.
 */
import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, signIn, test, type Watch } from './fixtures';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The browser's own console lines of the faults injected here are expected. */
function forgetFaultLines(watch: Watch): void {
  // Drops just the browser's line about a failed load; an error of another kind stays and still
  // fails the test. Call it last, since lines logged after it are kept.
  const rest = watch.consoleErrors.filter((line) => !/Failed to load resource/.test(line));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...rest);
}

/**
 * The fault decides the reason shown, while the list decides the heading above it, so a test
 * expects one text from each table.
 */
type Fault = {
  name: string;
  /** Answers the list's request in place of the service. */
  answer: (route: Route) => Promise<void>;
  /** What the list then says inside it. */
  text: RegExp;
};

/**
 * Ordered from no answer at all to a valid envelope around a bad record, so that the checks on
 * connection, status, JSON, envelope and fields are each reached in turn.
 */
const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    answer: (route) => route.abort('connectionrefused'),
    text: /Нет связи с сервером/,
  },
  {
    name: '500 with an HTML page',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
    text: /Ошибка на сервере, попробуйте позже/,
  },
  {
    name: '200 that is not JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' }),
    text: /Неверный ответ сервера/,
  },
  {
    name: 'an envelope with status false',
    // The HTTP status is 200, so the failure shows only in the envelope, and its own message is
    // what the list must repeat.
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: JSON_TYPE,
        body: JSON.stringify({ status: false, message: 'Сервис на обслуживании', data: null }),
      }),
    text: /Сервис на обслуживании/,
  },
  {
    name: 'a record with a mistyped field',
    // The envelope and the paging fields are well formed; the text `id` and the numeric `name` are
    // what must be refused, with the same words as for a body that is not JSON.
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: JSON_TYPE,
        body: JSON.stringify({
          status: true,
          message: '',
          data: { current_page: 1, data: [{ id: 'one', name: 7 }], next_page_url: null },
        }),
      }),
    text: /Неверный ответ сервера/,
  },
];

/**
 * `path` picks the requests to break, `open` brings the list on screen after the sign-in, and
 * `rows` finds what proves a successful load.
 */
type List = {
  name: string;
  /** The list's requests. */
  path: (url: URL) => boolean;
  open: (page: Page) => Promise<void>;
  testId: string;
  /** What the list says when it failed with nothing to show. */
  failed: RegExp;
  rows: (page: Page) => ReturnType<Page['locator']>;
};

const LISTS: List[] = [
  {
    name: 'the receipts',
    // Both receipt lists ask the same path. This one sends the literal text "null" as `posId`, and
    // the shop's list is recognised by anything else.
    path: (url) => url.pathname === '/api/checks' && url.searchParams.get('posId') === 'null',
    open: (page) => page.getByTestId('navBarChecks').click(),
    testId: 'check_list',
    failed: /Ошибка загрузки чеков/,
    // A row is recognised by its sum, a text of digits with two decimals such as 125.50.
    rows: (page) => page.getByTestId('check_list').getByText(/^\d+\.\d\d$/),
  },
  {
    name: 'the catalogue',
    path: (url) => url.pathname === '/api/products',
    open: async () => {},
    testId: 'product_list',
    failed: /Ошибка загрузки продуктов/,
    rows: (page) => page.getByTestId('product_list').getByTestId(/^product-\d+$/),
  },
  {
    name: 'a shop’s receipts',
    path: (url) => url.pathname === '/api/checks' && url.searchParams.get('posId') !== 'null',
    open: async (page) => {
      await page.getByTestId('navBarPos').click();
      await page.locator('[data-testid^="pos-"]').first().click();
    },
    testId: 'posChecks_list',
    failed: /Ошибка загрузки чеков/,
    rows: (page) => page.locator('[data-testid^="posCheck-"]'),
  },
];

// Three lists by five faults make 15 separate tests, so a failure names its exact pair.
for (const list of LISTS) {
  for (const fault of FAULTS) {
    test(`${list.name}, ${fault.name}: the text in the list; "Повторить" brings the rows`, async ({
      page,
      watch,
    }) => {
      // the catalogue is the first tab: its fault is in place before the sign-in
      await page.route(list.path, fault.answer);
      await signIn(page, accounts.shopper);
      await list.open(page);
      const shown = page.getByTestId(list.testId);
      await expect(shown).toContainText(list.failed);
      await expect(shown).toContainText(fault.text);
      await expectAccessible(page, `${list.name} failed`);
      // Lifted before the button is pressed, or the repeated request would meet the same fault.
      await page.unroute(list.path);
      await page.getByRole('button', { name: 'Повторить' }).click();
      await expect(list.rows(page).first()).toBeVisible();
      forgetFaultLines(watch);
    });
  }
}

test('an empty answer says so; a pull after the fault is lifted brings the rows', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  // the service's own answer, its rows taken out
  const empty = async (route: Route) => {
    // The request really goes to the service, and only the rows are replaced: status, headers and
    // paging fields stay as the service gave them.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { data: unknown[] } };
    body.data.data = [];
    await route.fulfill({ response, json: body });
  };
  // Kept in a constant because `unroute` finds a route by the same function object; an equal one
  // written anew would leave the fault in place.
  const checks = (url: URL) => url.pathname === '/api/checks';
  await page.route(checks, empty);
  await page.getByTestId('navBarChecks').click();
  await expect(page.getByTestId('check_list')).toContainText('Нет чеков');
  await page.unroute(checks);
  const box = await page.getByTestId('check_list').boundingBox();
  if (!box) throw new Error('no receipts list');
  // Presses 20 px below the list's top and drags to 160 px, a pull of 140 px. The eight steps
  // produce the intermediate moves a gesture is recognised by.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.mouse.up();
  await expect(
    page
      .getByTestId('check_list')
      .getByText(/^\d+\.\d\d$/)
      .first(),
  ).toBeVisible();
});

test('a failed page 2 keeps the rows of page 1 with the failure; the next end loads it', async ({
  page,
  watch,
}) => {
  await signIn(page, accounts.shopper);
  const second = (url: URL) =>
    url.pathname === '/api/checks' && url.searchParams.get('page') === '2';
  // Counts the refused requests for page 2, and so tells the scrolling loop when to stop.
  let failed = 0;
  await page.route(second, async (route) => {
    failed += 1;
    await route.abort('connectionrefused');
  });
  await page.getByTestId('navBarChecks').click();
  const list = page.getByTestId('check_list');
  const rows = list.getByText(/^\d+\.\d\d$/);
  await expect(rows.first()).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error('no receipts list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns of 150 ms, about six seconds, ending at the first refusal. If page 2 is never
  // asked for, the failure check below reports it.
  for (let i = 0; i < 40 && failed === 0; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('check_list-failure')).toHaveText('Нет связи с сервером');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/receipts-page2-failed.png' });
  await page.unroute(second);
  // Listens before scrolling, since the answer may come during the loop and would then be missed.
  const answered = page.waitForResponse((r) => r.url().includes('page=2') && r.ok());
  // The list already rests at its end, so it is moved up first; coming down again reaches the end
  // anew and asks for the page once more.
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(200);
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  await answered;
  await expect(page.getByTestId('check_list-failure')).toHaveCount(0);
  forgetFaultLines(watch);
});
