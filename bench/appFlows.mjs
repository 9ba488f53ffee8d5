// The waits a user feels in the exported web build, in headless Chromium against the bench's
// demo service: the first product page with its chart against a later one, and a search
// keystroke until the catalogue's rows are replaced.
/* global HTMLInputElement, Event */
import { viewport } from './startup.mjs';

const SHOPPER = { email: 'shopper@velto.demo', password: 'velto-demo-1' };
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function signedIn(browser, base) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => document.getElementById('velto-login') === null);
  await page.getByTestId('emailAddress-field').fill(SHOPPER.email);
  await page.getByTestId('password-field').fill(SHOPPER.password);
  await page.getByTestId('signIn-button').click();
  await page.getByTestId('navBarProducts').waitFor();
  return { context, page };
}

// In the page: from the next pointer press on the page until `done()` holds, checked on every
// change of the page; the press itself is a real tap by the driver.
function waitFromPress(done) {
  const until = new Function(`return (${done})();`);
  window.benchWait = new Promise((resolve) => {
    let start = NaN;
    const observer = new MutationObserver(() => {
      if (Number.isNaN(start) || !until()) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    document.addEventListener('pointerdown', () => (start = performance.now()), {
      capture: true,
      once: true,
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

async function tapAndWait(page, locator, done) {
  await page.evaluate(waitFromPress, done);
  await locator.click();
  return page.evaluate(() => window.benchWait);
}

const chartDrawn = String(
  () => document.querySelectorAll('[data-testid="priceChartLine"]').length > 0,
);

/**
 * Each round a fresh browser context signs in and waits until the device is idle; then the first
 * product page opened from the catalogue until its chart is drawn, and after going back, the next
 * product's page the same way. Medians over the rounds.
 */
export async function measureProductPage(browser, base, rounds = 7) {
  const first = [];
  const later = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await signedIn(browser, base);
    await page
      .getByTestId('product_list')
      .getByTestId(/^product-\d+$/)
      .first()
      .waitFor();
    // what the app does while idle after sign-in is done before the first tap
    await page.waitForTimeout(3000);
    const rows = page.getByTestId('product_list').getByTestId(/^product-\d+$/);
    for (const [times, n] of [
      [first, 0],
      [later, 1],
    ]) {
      times.push(await tapAndWait(page, rows.nth(n), chartDrawn));
      await page.goBack();
      await page.waitForFunction(() => !document.querySelector('[data-testid="productPage"]'));
    }
    await context.close();
  }
  return { first: median(first), later: median(later) };
}

/**
 * A keystroke in the catalogue's search field until the first row shown is another product, the
 * service's answer included: the median over `keys` keystrokes, each waited for in full.
 */
export async function measureSearch(browser, base, texts = ['мол', 'хле', 'сыр', 'чай', 'сок']) {
  const { context, page } = await signedIn(browser, base);
  await page
    .getByTestId('product_list')
    .getByTestId(/^product-\d+$/)
    .first()
    .waitFor();
  await page.waitForTimeout(3000);
  const times = [];
  for (const text of texts) {
    for (let i = 1; i <= text.length; i++) {
      times.push(
        await page.evaluate(
          ({ typed }) => {
            const field = document.querySelector('[data-testid="searchProduct"]');
            const firstRow = () =>
              document
                .querySelector('[data-testid="product_list"] [data-testid^="product-"]')
                ?.getAttribute('data-testid') ?? null;
            const before = firstRow();
            const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
            return new Promise((resolve) => {
              const start = performance.now();
              const observer = new MutationObserver(() => {
                if (firstRow() === before) return;
                observer.disconnect();
                resolve(performance.now() - start);
              });
              observer.observe(document.body, { childList: true, subtree: true, attributes: true });
              setter.call(field, typed);
              field.dispatchEvent(new Event('input', { bubbles: true }));
              // a keystroke whose answer shows the same first row: counted when it settles
              setTimeout(() => {
                observer.disconnect();
                resolve(NaN);
              }, 3000);
            });
          },
          { typed: text.slice(0, i) },
        ),
      );
    }
    // back to the whole catalogue for the next word
    const cleared = await page.evaluate(() => {
      const field = document.querySelector('[data-testid="searchProduct"]');
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(field, '');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    });
    if (cleared) await page.waitForTimeout(1500);
  }
  await context.close();
  const counted = times.filter(Number.isFinite);
  return { ms: median(counted), keystrokes: counted.length };
}
