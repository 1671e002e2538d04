import { expect, type Locator, type Page } from '@playwright/test';

/** The smallest phone the restaurants buy, in points. */
export const SMALL_PHONE = { width: 360, height: 640 } as const;

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]';

/**
 * Texts shown cut: ended by an ellipsis or clipped by their own box, or spilling out of it over
 * their neighbours. A text in a row that scrolls sideways is not cut: it scrolls into view.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (own.length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const clipped = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      const spills = text.left < box.left - 1 || text.right > box.right + 1;
      if (clipped || spills)
        cut.push(`${element.innerText.trim().slice(0, 60)} (${Math.round(text.width)} in ${Math.round(box.width)})`);
    }
    return cut;
  });
}

/**
 * Controls lying partly or wholly off the screen's sides, or off its top and bottom when no
 * scrolling list holds them; a row that scrolls sideways may hold controls beyond the edge.
 */
export async function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const scrolls = (element: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(element);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      const room = axis === 'x' ? element.scrollWidth > element.clientWidth : element.scrollHeight > element.clientHeight;
      return (overflow === 'auto' || overflow === 'scroll') && room;
    };
    const inScroller = (element: Element, axis: 'x' | 'y') => {
      for (let up = element.parentElement; up; up = up.parentElement) if (scrolls(up, axis)) return true;
      return false;
    };
    const off: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      const sideways = box.left < -0.5 || box.right > innerWidth + 0.5;
      const upDown = box.top < -0.5 || box.bottom > innerHeight + 0.5;
      if ((sideways && !inScroller(element, 'x')) || (upDown && !inScroller(element, 'y'))) {
        const name = element.getAttribute('aria-label') || element.innerText.trim() || element.tagName;
        off.push(
          `${name.slice(0, 60)} (${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.right)}, ${Math.round(box.bottom)})`,
        );
      }
    }
    return off;
  }, CONTROLS);
}

/** The control is on screen and nothing lies over its centre: a tap there reaches it. */
export async function expectReachable(control: Locator): Promise<void> {
  await expect(control).toBeInViewport({ ratio: 1 });
  const onTop = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
}
