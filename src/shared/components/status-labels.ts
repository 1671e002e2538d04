// The words shown for the status codes, one table per set. A code that a set does not know is
// shown unchanged, so a state the server adds later still reads as something.

const TABLE_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['libre', 'Libre'],
  ['occupee', 'Occupée'],
  ['reservee', 'Réservée'],
  ['attente_paiement', 'Paiement'],
]);

// A line's states on its way to the table: order tracking lists no cancelled line.
const LINE_IN_SERVICE_LABELS: readonly (readonly [string, string])[] = [
  ['en_attente', 'En attente'],
  ['en_prep', 'En prep.'],
  ['pret', 'Prêt'],
  ['servi', 'Servi'],
];

const LINE_STATUS_LABELS: ReadonlyMap<string, string> = new Map([...LINE_IN_SERVICE_LABELS, ['annule', 'Annulé']]);

// An order's states, and those of the lines order tracking lists.
const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['ouverte', 'Ouverte'],
  ['envoyee_serveur', 'Client — à envoyer'],
  ['en_cuisine', 'En cuisine'],
  ['prete', 'Prête'],
  ['servie', 'Servie'],
  ['payee', 'Payée'],
  ['annulee', 'Annulée'],
  ...LINE_IN_SERVICE_LABELS,
]);

/** A table's state on the table cards and the filter chips. */
export function tableStatusLabel(code: string): string {
  return TABLE_STATUS_LABELS.get(code) ?? code;
}

/** An order's or a line's state in order tracking. */
export function orderStatusLabel(code: string): string {
  return ORDER_STATUS_LABELS.get(code) ?? code;
}

/** A line's state, cancelled included. */
export function lineStatusLabel(code: string): string {
  return LINE_STATUS_LABELS.get(code) ?? code;
}
