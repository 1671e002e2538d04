/*
 * Pins the wording of both label functions, and that a code missing from a function's table comes
 * back unchanged.
 */
import { orderStatusLabel, tableStatusLabel } from './status-labels';

describe('tableStatusLabel', () => {
  it.each([
    ['libre', 'Libre'],
    ['occupee', 'Occupée'],
    ['reservee', 'Réservée'],
    ['attente_paiement', 'Paiement'],
    ['Libre', 'Libre'],
    ['fermee', 'fermee'],
    ['', ''],
  ])('%j reads %j', (code, label) => {
    expect(tableStatusLabel(code)).toBe(label);
  });
});

describe('orderStatusLabel', () => {
  // Lookups are exact: 'PRETE' is not 'prete', and 'annule' is not 'annulee', so both come back as
  // they were given. The feminine and masculine forms 'prete' and 'pret' are separate entries.
  it.each([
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
    ['annule', 'annule'],
    ['retenu', 'retenu'],
    ['PRETE', 'PRETE'],
  ])('%j reads %j', (code, label) => {
    expect(orderStatusLabel(code)).toBe(label);
  });
});
