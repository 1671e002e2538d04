import type { APIRequestContext, Locator } from '@playwright/test';

import { API_BASE, DEMO, demoPassword } from './stand-in';

/**
 * Another waiter of the demo restaurant, signed in through the API: what he does shows on the
 * floor as a colleague's work would. Answers the calls' JSON; a refused call fails the test.
 */
export async function colleague(request: APIRequestContext, login = 'moussa') {
  const signedIn = await request.post(`${API_BASE}/auth/login`, {
    data: { login, password: demoPassword(login), restaurant_code: DEMO.code },
  });
  if (!signedIn.ok()) throw new Error(`sign-in of ${login} refused: ${signedIn.status()}`);
  const token = ((await signedIn.json()) as { access_token: string }).access_token;
  return async (method: 'POST' | 'PATCH', path: string, data: unknown = {}) => {
    const answer = await request.fetch(`${API_BASE}${path}`, { method, data, headers: { authorization: `Bearer ${token}` } });
    if (!answer.ok()) throw new Error(`${method} ${path} refused: ${answer.status()}`);
    return answer.json();
  };
}

/** A text drawn on a table's card, with its colour and the opaque colour under it. */
export interface DrawnText {
  text: string;
  color: string;
  background: string;
  /** Hidden from screen readers: an icon's glyph. */
  icon: boolean;
}

/** What a table's card shows, as the page computed it. */
export interface DrawnCard {
  background: string;
  /** The code point of the state's icon in the icon font. */
  glyph: number;
  glyphFont: string;
  texts: DrawnText[];
}

export function drawnCard(card: Locator): Promise<DrawnCard> {
  return card.evaluate((element) => {
    const clear = (colour: string) => colour === 'transparent' || /^rgba\(.*, 0\)$/.test(colour);
    const under = (start: Element) => {
      for (let at: Element | null = start; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (!clear(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    const icon = element.querySelector('[data-testid="table-state-icon"]');
    if (!icon) throw new Error('card without its state’s icon');
    const texts = Array.from(element.querySelectorAll<HTMLElement>('*'))
      .filter((node) =>
        Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
      )
      .map((node) => ({
        text: node.innerText.trim(),
        color: getComputedStyle(node).color,
        background: under(node),
        icon: node.closest('[aria-hidden="true"]') !== null,
      }));
    return {
      background: getComputedStyle(element).backgroundColor,
      glyph: icon.textContent!.codePointAt(0)!,
      glyphFont: getComputedStyle(icon).fontFamily,
      texts,
    };
  });
}
