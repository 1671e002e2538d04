import { ownChange, runOwnChange, type OrderActionContext } from './order-change';
import { orderDetailQueryKey } from './order-data';
import type { OrderItem } from './order-item';
import type { ServiceOrder } from './service-order';

/** A line's quantity is never raised above this from the order screen. */
export const MAX_LINE_QUANTITE = 20;

/** The lane of the changes to ordered lines: one line at a time, its `uuid` as the subject. */
export const LINE_LANE = 'ligne';

/** The waiter's answer to a question about a line: a confirmation, a note, or null when dismissed. */
type Ask<T> = (item: OrderItem) => Promise<T>;

function lineBusy({ flight }: OrderActionContext): boolean {
  return flight.busy(LINE_LANE) !== null;
}

/** One change of one line; the order is fetched again after it, never edited here. */
function changeLine(
  context: OrderActionContext,
  orderId: string,
  item: OrderItem,
  call: () => Promise<void>,
  message?: string,
  kind: 'lineWithdrawn' | 'lineEdited' = 'lineEdited',
): Promise<boolean> {
  return runOwnChange(context, LINE_LANE, { change: { kind, orderId, itemId: item.uuid }, call, message }, item.uuid);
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
  const withdraw = () => context.repository.patchItemStatus(item.uuid, 'annule');
  await changeLine(context, orderId, item, withdraw, `${item.nom} retiré`, 'lineWithdrawn');
}

/** The quantity a line shows: the one the waiter asked for while his change is on its way. */
export function shownQuantity({ wantedQuantities }: OrderActionContext, item: OrderItem): number {
  return wantedQuantities.get(item.uuid) ?? item.quantite;
}

/** The line's quantity in the order last fetched, which may be newer than the screen's. */
function fetchedQuantity({ queryClient }: OrderActionContext, orderId: string, item: OrderItem): number {
  const order = queryClient.getQueryData<ServiceOrder>(orderDetailQueryKey(orderId));
  return order?.items.find((line) => line.uuid === item.uuid)?.quantite ?? item.quantite;
}

/**
 * One more (`step` 1, never above `MAX_LINE_QUANTITE`) or one less (`step` -1, from any quantity;
 * below 1 the line is withdrawn, once confirmed). Taps on the line while its change is on its way
 * add up, and go as one change once it is answered and the order fetched again.
 */
export async function stepLineQuantity(
  context: OrderActionContext,
  orderId: string,
  item: OrderItem,
  step: 1 | -1,
  confirmWithdrawal: Ask<boolean>,
): Promise<void> {
  const { flight, repository, wantedQuantities: wanted } = context;
  const pending = wanted.get(item.uuid);
  if (!item.canEditQty || (pending === undefined && lineBusy(context))) return;
  const next = (pending ?? fetchedQuantity(context, orderId, item)) + step;
  if (step > 0 && next > MAX_LINE_QUANTITE) return;
  if (next < 1) {
    if (pending === undefined) await withdrawLine(context, orderId, item, confirmWithdrawal);
    return;
  }
  wanted.set(item.uuid, next);
  flight.scope.redraw();
  if (pending !== undefined) return;
  try {
    await flight.run(
      LINE_LANE,
      async () => {
        for (;;) {
          const sent = wanted.get(item.uuid) ?? next;
          const change = { kind: 'lineEdited', orderId, itemId: item.uuid } as const;
          const call = () => repository.patchItem(item.uuid, { quantite: sent });
          // The taps made while the lost answer was awaited are dropped: the line shows the server's quantity.
          if (!(await ownChange(context, { change, call })) || !flight.isShown()) return;
          if (wanted.get(item.uuid) === sent) return;
        }
      },
      { subject: item.uuid },
    );
  } finally {
    wanted.delete(item.uuid);
    if (flight.isShown()) flight.scope.redraw();
  }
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
