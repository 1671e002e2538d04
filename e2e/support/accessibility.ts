import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Serious and critical faults found by axe, each with the markup it found them in. */
export async function seriousFaults(page: Page, builder = new AxeBuilder({ page })): Promise<string[]> {
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)}`));
}

export const MIN_TARGET = 48;

/**
 * Controls shown on the page whose touch area is smaller than 48 × 48 points, by name; the touch
 * area of a control is its own box or that of the pressable that holds it.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]';
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (element) => !element.parentElement?.closest(selector),
    );
    return controls.flatMap((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return [];
      if (box.width >= min - 0.5 && box.height >= min - 0.5) return [];
      const name =
        element.getAttribute('aria-label') || element.innerText.trim() || element.getAttribute('placeholder') || element.tagName;
      return [`${name.slice(0, 60)} (${Math.round(box.width)} × ${Math.round(box.height)})`];
    });
  }, MIN_TARGET);
}

/** Icon-only controls (no text of their own) that have no French name for screen readers. */
export async function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], [role="link"]'))
      .filter((element) => element.innerText.trim() === '' && !(element.getAttribute('aria-label') ?? '').trim())
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}
