import { requiredText, textFormOr, textOr, wholeNumber, type JsonObject } from '@/core/json/json-readers';
import type { OrderStatut } from '@/domain/orders/service-order';

import { tableName } from './table-name';

export type TableStatut = 'libre' | 'occupee' | 'reservee' | 'attente_paiement';

const CODE_STYLE = /^[Tt]\d{1,4}$/;
const LABEL_SEPARATOR = ' — ';

/** A table with a dish ready, whatever its order's own state. */
export const READY_HINT = 'Prête — servir';

const ORDER_HINTS: ReadonlyMap<string, string> = new Map([
  ['envoyee_serveur', 'À envoyer'],
  ['prete', READY_HINT],
  ['en_cuisine', 'En cuisine'],
  ['ouverte', 'En commande'],
]);

/** Trimmed text form; null when missing, null or blank. */
function trimmedOrNull(json: JsonObject, key: string): string | null {
  const text = textFormOr(json, key, null)?.trim();
  return text ? text : null;
}

/** A dining table as the server lists it. */
export class DiningTable {
  private constructor(
    readonly uuid: string,
    readonly numero: string,
    readonly nom: string | null,
    readonly label: string | null,
    readonly capacite: number,
    /** Kept as sent even when the server adds a new code. */
    readonly statut: TableStatut | (string & {}),
    readonly openOrderId: string | null,
    readonly openOrderStatut: OrderStatut | null,
  ) {}

  static fromJson(json: JsonObject): DiningTable {
    return new DiningTable(
      requiredText(json, 'uuid'),
      // The server always sends it; without it the table is shown as "Table".
      textFormOr(json, 'numero', ''),
      trimmedOrNull(json, 'nom'),
      trimmedOrNull(json, 'label'),
      wholeNumber(json, 'capacite'),
      textOr(json, 'statut', 'libre'),
      textOr(json, 'open_order_id', null),
      textOr(json, 'open_order_statut', null),
    );
  }

  /** "T4", "t0012": a name that is only a table code. */
  static _isCodeStyleLabel(text: string): boolean {
    return CODE_STYLE.test(text.trim());
  }

  /** The table's name by the app's one rule: "Table 5". */
  get name(): string {
    return tableName(this.numero);
  }

  /** Its own name unless that is only a code, else its name by the app's rule. */
  get displayName(): string {
    // `nom` and `label` are trimmed, and absent when blank, from decoding on.
    if (this.nom !== null && !DiningTable._isCodeStyleLabel(this.nom)) return this.nom;
    return this.name;
  }

  /** The card's title, from its label when it has one: "T5 — Terrasse" is "Table 5 — Terrasse". */
  get cardTitle(): string {
    if (this.label === null) return this.displayName;
    const [first, ...rest] = this.label.split(LABEL_SEPARATOR);
    // Never empty: the label is trimmed, so its first piece starts with a visible character.
    let head = first.trim();
    if (DiningTable._isCodeStyleLabel(head)) head = tableName(head);
    if (rest.length === 0) return head;
    return `${head}${LABEL_SEPARATOR}${rest.join(LABEL_SEPARATOR).trim()}`;
  }

  get orderHint(): string | null {
    const hint = this.openOrderStatut === null ? undefined : ORDER_HINTS.get(this.openOrderStatut);
    if (hint !== undefined) return hint;
    return this.openOrderId !== null ? 'Service en cours' : null;
  }
}
