import { notServedYet } from './bill-asked';
import { useOrderQuestion, type OrderQuestion } from './order-question';

const ASK_BILL: OrderQuestion = {
  title: 'Demander l’addition ?',
  lead: 'Pas encore servi :',
  yes: 'Demander',
  testID: 'ask-bill-dialog',
  linesOf: notServedYet,
};

/**
 * Asks before the bill of an order with dishes not served or courses held, naming them; the
 * bill of an order all served is asked without a question. Anything but "Demander" is a no.
 */
export function useAskBillQuestion() {
  return useOrderQuestion(ASK_BILL);
}
