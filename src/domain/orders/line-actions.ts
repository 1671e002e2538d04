import { asOwnAction } from '@/domain/alerts/serveur-alert-host-key';

import { refreshAfterChange, type OrderActionContext } from './order-change';
import type { OrderItem } from './order-item';

/** A line's quantity from the order screen never goes above this. */
export const MAX_LINE_QUANTITE = 20;

/** The lane of the changes to ordered lines: one line at a time, its `uuid` as the subject. */
export const LINE_LANE = 'ligne';

/** The waiter's answer to a question about a line: a confirmation, a note, or null when dismissed. */
type Ask<T> = (item: OrderItem) => Promise<T>;

function lineBusy({ flight }: OrderActionContext): boolean {
  return flight.busy(LINE_LANE) !== null;
}

/** One change of one line; the order is fetched again after it, never edited here. */
function changeLine(context: OrderActionContext, orderId: string, item: OrderItem, change: () => Promise<void>, done?: string) {
  const { queryClient, flight } = context;
  return flight.run(
    LINE_LANE,
    async () => {
      await asOwnAction(change);
      if (!flight.isShown()) return;
      await refreshAfterChange(queryClient, orderId);
      if (done !== undefined && flight.isShown()) flight.scope.showMessage(done, { primary: true });
    },
    { subject: item.uuid },
  );
}

/** Withdraws the line once the waiter confirmed it, unless another line changed meanwhile. */
export async function withdrawLine(
  context: OrderActionContext,
  orderId: string,
  item: OrderItem,
  confirm: Ask<boolean>,
): Promise<void> {
  if (!item.canCancel || lineBusy(context)) return;
  const yes = await confirm(item);
  if (!yes || !context.flight.isShown() || lineBusy(context)) return;
  await changeLine(context, orderId, item, () => context.repository.patchItemStatus(item.uuid, 'annule'), `${item.nom} retiré`);
}

/** A new quantity, bounded at `MAX_LINE_QUANTITE`; below 1 the line is withdrawn, once confirmed. */
export async function changeLineQuantity(
  context: OrderActionContext,
  orderId: string,
  item: OrderItem,
  quantite: number,
  confirmWithdrawal: Ask<boolean>,
): Promise<void> {
  if (!item.canEditQty || lineBusy(context)) return;
  if (quantite < 1) {
    await withdrawLine(context, orderId, item, confirmWithdrawal);
    return;
  }
  const wanted = Math.min(quantite, MAX_LINE_QUANTITE);
  if (wanted === item.quantite) return;
  await changeLine(context, orderId, item, () => context.repository.patchItem(item.uuid, { quantite: wanted }));
}

/** The note the waiter wrote, sent when it differs from the line's; an empty note clears it. */
export async function editLineNote(
  context: OrderActionContext,
  orderId: string,
  item: OrderItem,
  askNote: Ask<string | null>,
): Promise<void> {
  if (!item.canEditNote || lineBusy(context)) return;
  const note = await askNote(item);
  if (note === null || !context.flight.isShown() || lineBusy(context)) return;
  if (note === (item.note ?? '').trim()) return;
  await changeLine(context, orderId, item, () => context.repository.patchItem(item.uuid, { note }));
}
