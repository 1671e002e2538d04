// The waiter at the web export, by roles and French texts: the alert banner's OK, the tabs, a
// new order sent from a table's card, a client's order validated. Every step runs on the page's
// virtual clock.
import { expect, type Locator, type Page } from '@playwright/test';

import type { VirtualClock } from './virtual-clock';

const ACKNOWLEDGE = 'OK — J’ai pris connaissance';
const STEP_TIMEOUT_MS = 20_000;
/** A tap tried this long (real time) before the waiter looks for a banner in the way. */
const TAP_TRY_MS = 1000;
/** Virtual time a waiter takes to look up again after his OK. */
const READ_MS = 1000;
const CART_CAPTION = /^Ajouter des plats · panier \d+$/;

/** What a banner says, and the tables it names ("table 4, 12"). */
export interface Banner {
  text: string;
  tables: string[];
}

function parseBanner(text: string): Banner {
  const named = /^[^.]*? table ([^.]+)\./.exec(text);
  return { text, tables: named ? named[1].split(', ') : [] };
}

export class Waiter {
  constructor(
    private readonly _page: Page,
    private readonly _clock: VirtualClock,
    /** Told of every banner the waiter reads, before his OK. */
    private readonly _onBanner: (banner: Banner) => void,
  ) {}

  /** Reads and acknowledges every banner on show, one after the other. */
  async answerBanners(): Promise<void> {
    for (let banner = await this._banner(); banner !== null; banner = await this._banner()) {
      this._onBanner(banner);
      await this._acknowledge();
    }
  }

  /** The banner on show, if any: the alert that holds the OK button. */
  private async _banner(): Promise<Banner | null> {
    const text = await this._page.evaluate((label) => {
      const alert = Array.from(document.querySelectorAll('[role="alert"]')).find((node) =>
        (node as HTMLElement).innerText.includes(label),
      ) as HTMLElement | undefined;
      if (!alert) return null;
      // The words only: the icon's glyph and the button's label are left out.
      const lines = alert.innerText.split('\n').map((line) => line.trim());
      return lines.filter((line) => line !== label && /\p{L}{2}/u.test(line)).join(' ');
    }, ACKNOWLEDGE);
    return text === null ? null : parseBanner(text);
  }

  /** OK, as a waiter presses it once he has read the banner; unless it goes first (the restaurant closed). */
  private async _acknowledge(): Promise<void> {
    const button = this._page.getByRole('alert').getByRole('button', { name: ACKNOWLEDGE });
    const pressed = button.click({ timeout: STEP_TIMEOUT_MS });
    const gone = button.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    // The other one may still fail later on its timeout.
    pressed.catch(() => {});
    gone.catch(() => {});
    await this._clock.during(Promise.race([pressed, gone]));
    // The banner goes once the voice has stopped; a banner still there after that is the next one.
    await this._clock.pass(READ_MS);
  }

  /** The tables screen filtered on one status chip ("Réservée", "Toutes"). */
  async filterTables(chip: string): Promise<void> {
    const choice = this._page.getByRole('radio', { name: chip, exact: true });
    await this._clock.during(
      (async () => {
        await this._tap(choice);
        await expect(choice).toBeChecked({ timeout: STEP_TIMEOUT_MS });
      })(),
    );
  }

  async tab(name: 'Tables' | 'Commandes'): Promise<void> {
    const page = this._page;
    await this._clock.during(
      (async () => {
        await this._tap(page.getByRole('tab', { name }));
        await expect(page).toHaveURL(name === 'Tables' ? /\/tables$/ : /\/suivi$/, { timeout: STEP_TIMEOUT_MS });
      })(),
    );
  }

  /** From the tables: a table's card, its order screen, `products` added one by one, sent, back. */
  async sendNewOrder(cardTitle: RegExp, products: readonly string[]): Promise<void> {
    const page = this._page;
    await this._clock.during(
      (async () => {
        await this._openCard(cardTitle);
        for (const product of products) {
          await this._tap(page.getByRole('button', { name: `Un de plus : ${product}`, exact: true }));
        }
        await expect(page.getByText(`Ajouter des plats · panier ${products.length}`, { exact: true })).toBeVisible({
          timeout: STEP_TIMEOUT_MS,
        });
        await this._tap(page.getByRole('button', { name: 'Envoyer en cuisine' }));
        await expect(page.getByText('Ajouter des plats · panier 0', { exact: true })).toBeVisible({ timeout: STEP_TIMEOUT_MS });
        await this._back();
      })(),
    );
  }

  /** A client's order, from its table's card: "Envoyer", then back to the tables. */
  async validateClientOrder(cardTitle: RegExp): Promise<void> {
    const page = this._page;
    await this._clock.during(
      (async () => {
        await this._openCard(cardTitle);
        const band = page.getByText('Commande client à envoyer');
        await expect(band).toBeVisible({ timeout: STEP_TIMEOUT_MS });
        await this._tap(page.getByRole('button', { name: 'Envoyer', exact: true }));
        await expect(band).toHaveCount(0, { timeout: STEP_TIMEOUT_MS });
        await this._back();
      })(),
    );
  }

  /** A look at a table's order, and back. */
  async lookAt(cardTitle: RegExp): Promise<void> {
    await this._clock.during(
      (async () => {
        await this._openCard(cardTitle);
        await this._back();
      })(),
    );
  }

  /** A tap; a banner that came up meanwhile is read and acknowledged first, as a waiter would. */
  private async _tap(target: Locator): Promise<void> {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    for (;;) {
      await this.answerBanners();
      try {
        await target.click({ timeout: TAP_TRY_MS });
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
    }
  }

  private async _openCard(cardTitle: RegExp): Promise<void> {
    const page = this._page;
    const card = page.getByRole('button').filter({ has: page.getByText(cardTitle) });
    await this._tap(card);
    await expect(page).toHaveURL(/\/commande\?/, { timeout: STEP_TIMEOUT_MS });
    await expect(page.getByText(CART_CAPTION)).toBeVisible({ timeout: STEP_TIMEOUT_MS });
  }

  private async _back(): Promise<void> {
    await this._tap(this._page.getByRole('button', { name: 'Retour' }));
    await expect(this._page).toHaveURL(/\/tables$/, { timeout: STEP_TIMEOUT_MS });
  }
}
