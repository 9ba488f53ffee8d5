// The web build's start as a signed-out user sees it, in headless Chromium.
import fs from 'node:fs';
import path from 'node:path';

export const viewport = { width: 390, height: 844 };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
}

// Runs in the page before its scripts: notes when the sign-in button (named by its label) is
// first in the page, and when the app's root first holds what the app drew, right after its
// start-up scripts have run.
function noteLoginShown() {
  window.appStarted = new Promise((resolve) => {
    new MutationObserver((_changes, observer) => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      resolve(performance.now());
    }).observe(document, { childList: true, subtree: true });
  });
  window.loginShown = new Promise((resolve) => {
    const seen = () => document.querySelector('[aria-label="Войти"]') !== null;
    new MutationObserver((_changes, observer) => {
      if (!seen()) return;
      observer.disconnect();
      resolve(performance.now());
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Cold loads of the page at `base` (a fresh browser context each): the first contentful paint,
 * the end of the start-up scripts and the moment the sign-in button is in the page, all in ms
 * from navigation, and paint / scripts' end; medians.
 */
export async function measureStartup(browser, base, loads = 7) {
  const runs = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.addInitScript(noteLoginShown);
    await page.goto(`${base}/`);
    const shown = await page.evaluate(() =>
      Promise.race([window.loginShown, new Promise((_, fail) => setTimeout(fail, 30_000))]),
    );
    const paint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 2000);
        }),
    );
    const scriptsEnd = await page.evaluate(() => window.appStarted);
    runs.push({ paint, shown, scriptsEnd, ratio: paint / scriptsEnd });
    await context.close();
  }
  const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(loads / 2)];
  return {
    paint: median('paint'),
    shown: median('shown'),
    scriptsEnd: median('scriptsEnd'),
    ratio: median('ratio'),
  };
}
