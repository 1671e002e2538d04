/*
 * Checks how a table is decoded from JSON and how its names, card title and order hint follow from
 * the decoded fields. Examples pin down each rule, while a property test feeds in generated
 * objects and accepts either the decoding error or a table that keeps its invariants. The getters
 * lean on decoding: they expect a name or label to be trimmed, and null when blank.
 */
import * as fc from 'fast-check';

import { JsonDecodingError } from '@/core/json/json-decoding-error';
import { expectInteger, expectValueOrDecodingError, jsonObjectWith } from '@/test-support/json-property';

import { DiningTable } from './dining-table';

/**
 * The case's fields come last and so override the base ones. Cases about missing keys call
 * `fromJson` directly.
 */
const table = (fields: Record<string, unknown>) => DiningTable.fromJson({ uuid: 't-1', numero: 1, ...fields });

describe('DiningTable.fromJson', () => {
  it('reads a full table', () => {
    // Spreading copies the instance's own fields and leaves out the getters, which live on the
    // prototype.
    expect({
      ...table({
        numero: 12,
        nom: '  Terrasse 2 ',
        label: 'T12 — Terrasse',
        capacite: 4.7,
        statut: 'occupee',
        open_order_id: 'o-9',
        open_order_statut: 'prete',
      }),
    }).toEqual({
      uuid: 't-1',
      numero: '12',
      nom: 'Terrasse 2',
      label: 'T12 — Terrasse',
      capacite: 4,
      statut: 'occupee',
      openOrderId: 'o-9',
      openOrderStatut: 'prete',
    });
  });

  it('gives the defaults for missing and null keys', () => {
    expect({ ...DiningTable.fromJson({ uuid: 'u', nom: '   ', label: null, capacite: null }) }).toEqual({
      uuid: 'u',
      numero: '',
      nom: null,
      label: null,
      capacite: 0,
      statut: 'libre',
      openOrderId: null,
      openOrderStatut: null,
    });
  });

  // The key is compared too, so the error must name the field at fault. A capacity sent as text is
  // refused, whereas `numero` accepts a number and turns it into text.
  it.each([
    ['uuid', undefined],
    ['uuid', 7],
    ['statut', 1],
    ['open_order_id', 5],
    ['open_order_statut', true],
    ['capacite', '4'],
  ])('refuses %s = %j', (key, value) => {
    expect(() => DiningTable.fromJson({ uuid: 'u', [key]: value })).toThrow(
      expect.objectContaining({ name: 'JsonDecodingError', key }),
    );
  });

  it('ends in a table or the decoding error whatever the JSON, and a table keeps its invariants', () => {
    const keys = ['uuid', 'numero', 'nom', 'label', 'capacite', 'statut', 'open_order_id', 'open_order_statut'];
    fc.assert(
      fc.property(jsonObjectWith(keys, { uuid: fc.string(), label: fc.string() }), (json) =>
        expectValueOrDecodingError(
          () => DiningTable.fromJson(json),
          (t) => {
            expect(typeof t.numero).toBe('string');
            expectInteger(t.capacite);
            for (const text of [t.nom, t.label]) expect(text === null || (text !== '' && text === text.trim())).toBe(true);
            expect(t.name).not.toBe('');
            expect(t.displayName).not.toBe('');
            expect(t.cardTitle).not.toBe('');
            expect(t.orderHint === null || typeof t.orderHint === 'string').toBe(true);
          },
        ),
      ),
    );
  });

  it('fails with the decoding error, not another error', () => {
    expect(() => DiningTable.fromJson({})).toThrow(JsonDecodingError);
  });
});

describe('names', () => {
  // A code such as "t0012" is ignored, not read: with numero "x" the result is "Table x". "T12345"
  // has five digits, one more than a code may have, so it stays a name.
  it.each([
    ['T4', 4, 'Table 4'],
    ['t0012', 'x', 'Table x'],
    ['Terrasse 2', 4, 'Terrasse 2'],
    ['T12345', 1, 'T12345'],
    ['   ', 3, 'Table 3'],
    [null, '12', 'Table 12'],
    [null, 't7', 'Table 7'],
    [null, 'Table 9', 'Table 9'],
    [null, 'table 9', 'table 9'],
    [null, 'Tablette', 'Table Tablette'],
    [null, 'VIP', 'Table VIP'],
    [null, '', 'Table'],
    [null, '  ', 'Table'],
  ])('nom %j with numero %j is displayed %j', (nom, numero, expected) => {
    expect(table({ nom, numero }).displayName).toBe(expected);
  });

  // "t3 — Bar — " is trimmed when decoded, so its last dash has no space after it and no longer
  // separates: the pieces are "t3" and "Bar —". In the same way " — Bar" becomes a single piece.
  it.each([
    ['T12 — Terrasse', 'Table 12 — Terrasse'],
    ['T12', 'Table 12'],
    ['t3 — Bar — ', 'Table 3 — Bar —'],
    ['Salon — Étage — Fenêtre', 'Salon — Étage — Fenêtre'],
    ['T12345 — Bar', 'T12345 — Bar'],
    ['T3-Bar', 'T3-Bar'],
    [' — Bar', '— Bar'],
    [null, 'Salon'],
    ['   ', 'Salon'],
  ])('label %j gives the card title %j', (label, expected) => {
    expect(table({ nom: 'Salon', label }).cardTitle).toBe(expected);
  });

  // The pattern's `\d` matches only 0 to 9, so a digit of another script does not make a code.
  it.each([
    ['T4', true],
    [' t0012 ', true],
    ['T', false],
    ['T12345', false],
    ['T4a', false],
    ['X4', false],
    ['T٣', false],
  ])('%j is code-style: %j', (text, expected) => {
    expect(DiningTable._isCodeStyleLabel(text)).toBe(expected);
  });
});

describe('orderHint', () => {
  // A known status decides even without an order id. The lookup is case-sensitive, so "Prete"
  // falls through to the id, which gives the general hint or, when null, none.
  it.each([
    ['envoyee_serveur', 'o', 'À envoyer'],
    ['prete', 'o', 'Prête — servir'],
    ['en_cuisine', null, 'En cuisine'],
    ['ouverte', 'o', 'En commande'],
    ['Prete', 'o', 'Service en cours'],
    ['servie', 'o', 'Service en cours'],
    [null, 'o', 'Service en cours'],
    ['servie', null, null],
    [null, null, null],
  ])('statut %j with order id %j gives %j', (statut, orderId, expected) => {
    expect(table({ open_order_statut: statut, open_order_id: orderId }).orderHint).toBe(expected);
  });
});
