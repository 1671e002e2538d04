// The words shown for the status codes, one table per set. A code that a set does not know is
// shown unchanged, so a state the server adds later still reads as something.

const TABLE_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['libre', 'Libre'],
  ['occupee', 'Occupée'],
  ['reservee', 'Réservée'],
  ['attente_paiement', 'Paiement'],
]);

const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['ouverte', 'Ouverte'],
  ['envoyee_serveur', 'Client — à envoyer'],
  ['en_cuisine', 'En cuisine'],
  ['prete', 'Prête'],
  ['servie', 'Servie'],
  ['payee', 'Payée'],
  ['annulee', 'Annulée'],
  ['en_attente', 'En attente'],
  ['en_prep', 'En prep.'],
  ['pret', 'Prêt'],
  ['servi', 'Servi'],
]);

/** A table's state on the table cards and the filter chips. */
export function tableStatusLabel(code: string): string {
  return TABLE_STATUS_LABELS.get(code) ?? code;
}

/** An order's or a line's state in order tracking. */
export function orderStatusLabel(code: string): string {
  return ORDER_STATUS_LABELS.get(code) ?? code;
}
