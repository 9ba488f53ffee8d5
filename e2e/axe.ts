import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const FAILING = new Set(['serious', 'critical']);
const TARGET = 44;

/** Controls on screen smaller than a fingertip: role, name and size of each. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight &&
        control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !control.closest('[aria-hidden="true"]');
      // half a pixel of rounding in the layout is no smaller finger
      if (onScreen && (box.width < least - 0.5 || box.height < least - 0.5)) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
        small.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, TARGET);
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation,
 * naming each rule and the elements it found; then fails on any control on screen smaller
 * than 44×44. `screen` names the screen in the messages.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')} ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect(failing, `accessibility of ${screen}`).toEqual([]);
  expect(await smallTargets(page), `touch targets of ${screen}`).toEqual([]);
}
