import type { OrderItem } from '@/domain/orders/order-item';

import { useOrderQuestion, type OrderQuestion } from './order-question';

/** "2× Yassa poulet — En prep." */
export function notReadyLine(item: OrderItem): string {
  return `${item.quantite}× ${item.nom} — ${item.statutLabel}`;
}

const SERVE_ALL: OrderQuestion = {
  title: 'Tout marquer servi ?',
  yes: 'Tout servi',
  testID: 'serve-all-dialog',
  linesOf: (order) => order.linesNotReady.map(notReadyLine),
};

/**
 * Asks before serving an order whose lines are not all ready, naming them; an order whose lines
 * are all ready is served without a question. Anything but "Tout servi" is a no.
 */
export function useServeAllQuestion() {
  return useOrderQuestion(SERVE_ALL);
}
