// The status and course vocabulary shared with the waiter's app.

export const ROLES = ['serveur', 'gerant', 'super_admin', 'cuisinier'] as const;
export type Role = (typeof ROLES)[number];

/** Roles that may work in the dining room (the waiter's calls). */
export const SALLE_ROLES: readonly Role[] = ['serveur', 'gerant', 'super_admin'];

export const LINE_STATUTS = ['en_attente', 'en_prep', 'pret', 'servi', 'annule'] as const;
export type LineStatut = (typeof LINE_STATUTS)[number];

export const COURSES = ['entree', 'plat', 'dessert', 'autre', 'boisson'] as const;
export type Course = (typeof COURSES)[number];

/** Food courses in the order the kitchen sends them; drinks go out at once. */
export const FOOD_COURSES: readonly Course[] = ['entree', 'plat', 'dessert', 'autre'];

export const COURSE_LABELS: Record<Course, string> = {
  entree: 'Entrées',
  plat: 'Plats',
  dessert: 'Desserts',
  autre: 'Autres',
  boisson: 'Boissons',
};

export type OrderStatut = 'ouverte' | 'envoyee_serveur' | 'en_cuisine' | 'prete' | 'servie' | 'payee';

export type TableStatut = 'libre' | 'occupee' | 'reservee' | 'attente_paiement';

export const LINE_STATUT_LABELS: Record<LineStatut, string> = {
  en_attente: 'En attente',
  en_prep: 'En prep.',
  pret: 'Prêt',
  servi: 'Servi',
  annule: 'Annulé',
};
