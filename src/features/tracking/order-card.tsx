/*
 * Draws one order as a card whose buttons depend on the order's state, on whether it is seen in
 * the history, and on which optional callbacks the parent passes. OrderCard works out the send
 * mode once, so that the header's main button and the edit button under it agree. The sections get
 * the card's props by spreading and take what they need. Each press goes straight to a parent
 * callback and the card keeps no state of its own, so a change shows once new props arrive.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LINE_NOTE_COLOR } from '@/core/theme/order-colors';
import { palette } from '@/core/theme/palette';
import { orderCardBorders, pillColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import type { OrderItem } from '@/domain/orders/order-item';
import { courseLabel } from '@/domain/orders/order-labels';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { CutName } from '@/shared/components/cut-name';
import { MaterialIcon } from '@/shared/components/icons';
import { StatusPill } from '@/shared/components/status-pill';
import { FilledButton, OutlinedButton } from '@/shared/components/themed-buttons';
import { fcfa } from '@/shared/fcfa';

import { OrderJourneyCard } from './order-journey-card';

/**
 * Keyed by the order's statut; a state without an entry here falls back to the plain palette
 * border in OrderCard.
 */
const BORDERS: Record<string, string> = {
  envoyee_serveur: orderCardBorders.clientOrder,
  prete: orderCardBorders.ready,
};

/**
 * Leaving out an optional callback also removes its controls: without onSendToKitchen there is
 * neither a send nor an edit button, without onReleaseCourse no course section.
 */
export interface OrderCardProps {
  order: ServiceOrder;
  /** The table as the tables screen names it. */
  tableLabel: string;
  /** The label of an order's or a line's state. */
  statusLabels: (code: string) => string;
  /**
   * Takes away the serve and course buttons, renames the header's button and swaps the closing
   * actions for the bill alone. It is separate from order.isHistory, which hides the journey.
   */
  historyView: boolean;
  /**
   * Disables sending, editing and course release while a change is under way; the serve and bill
   * buttons do not read it.
   */
  busy: boolean;
  /** Its bill was asked: the card says so in place of the bill's button. */
  billAsked: boolean;
  /**
   * Shared by the header's main button and, in send mode, by the edit button, which then takes
   * over the way into the order.
   */
  onOpen: () => void;
  /** Given only for a client's order waiting for the waiter. */
  onSendToKitchen?: () => void;
  /** Given only when the order holds courses back; takes a course code or "all". */
  onReleaseCourse?: (code: string) => void;
  /**
   * Takes the line's uuid, not its position: cancelled lines are filtered out before drawing, so
   * an index would not match order.items.
   */
  onServeItem: (itemUuid: string) => void;
  onServed: () => void;
  onAskBill: () => void;
}

/**
 * The amount is worked out here from unit price and quantity: 2 at 3500 shows 7000. "Servir" needs
 * both a line in state "pret" and a card outside the history.
 */
function Line({
  item,
  order,
  statusLabels,
  historyView,
  onServeItem,
}: { item: OrderItem } & Pick<OrderCardProps, 'order' | 'statusLabels' | 'historyView' | 'onServeItem'>) {
  // A held line shows the "Retenu" pill in place of its own state, whether or not the order has
  // courses enabled; the course text above the pill does depend on that setting.
  const held = !item.kitchenReleased;
  // The !! before the optional texts matters: an empty string would otherwise be left as a bare
  // child of the View, which React Native does not accept outside a Text.
  return (
    <View style={styles.line} testID="card-line">
      <View style={styles.lineText}>
        <CutName text={`${item.quantite}× ${item.nom}`} style={styles.lineName} />
        {order.serviceCoursesEnabled && (
          <Text style={styles.small}>
            {courseLabel(item.serviceCourse)}
            {held ? ' · retenu' : ''}
          </Text>
        )}
        {!!item.commandePar && <Text style={styles.small}>Pour {item.commandePar}</Text>}
        {!!item.note && <Text style={styles.note}>{item.note}</Text>}
        <View style={styles.pillRow}>
          {held ? (
            <StatusPill status="retenu" label="Retenu" />
          ) : (
            <StatusPill status={item.statut} label={statusLabels(item.statut)} />
          )}
          <Text style={styles.amount}>{fcfa(item.prixUnitaire * item.quantite)}</Text>
        </View>
      </View>
      {!historyView && item.statut === 'pret' && (
        <FilledButton
          compact
          onPress={() => onServeItem(item.uuid)}
          // Every card may have its "Servir": a screen reader hears which dish.
          accessibilityLabel={`Servir · ${item.nom}`}
          contentStyle={styles.smallButton}
          labelStyle={styles.smallLabel}
        >
          Servir
        </FilledButton>
      )}
    </View>
  );
}

type CardPart = Pick<OrderCardProps, 'order' | 'busy'>;

/** The table, the state, the waiter and the amount, with the card's main button. */
function CardHeader({
  order,
  tableLabel,
  statusLabels,
  historyView,
  busy,
  sendMode,
  onOpen,
  onSendToKitchen,
}: CardPart &
  Pick<OrderCardProps, 'tableLabel' | 'statusLabels' | 'historyView' | 'onOpen' | 'onSendToKitchen'> & { sendMode: boolean }) {
  // The separator belongs to the name, so an order without a waiter shows no doubled dot before
  // its total.
  const waiter = order.serveurNom !== null ? ` · ${order.serveurNom}` : '';
  return (
    <View style={styles.top}>
      <View style={styles.topText}>
        <Text style={styles.numero}>{tableLabel}</Text>
        <Text style={styles.summary}>
          {statusLabels(order.statut)}
          {waiter} · {fcfa(order.total)}
        </Text>
      </View>
      {sendMode ? (
        <SendButton order={order} busy={busy} onSendToKitchen={onSendToKitchen} />
      ) : (
        <FilledButton onPress={onOpen}>{historyView ? 'Voir table' : 'Commande'}</FilledButton>
      )}
    </View>
  );
}

/**
 * While busy, the spinner stands in for the text and the button refuses a second press, so the
 * same order is not sent twice from here.
 */
function SendButton({ order, busy, onSendToKitchen }: CardPart & Pick<OrderCardProps, 'onSendToKitchen'>) {
  // Also given as the accessibility label, because the visible text is empty while busy and a
  // screen reader would have nothing to say.
  const sendLabel = order.serviceCoursesEnabled ? 'Démarrer service' : 'Envoyer cuisine';
  return (
    <FilledButton
      onPress={onSendToKitchen}
      disabled={busy}
      loading={busy}
      accessibilityLabel={sendLabel}
      // Disabled, it keeps its brand colour and turns its white indicator, not grey.
      style={busy && styles.sendingButton}
      labelStyle={busy && styles.sendingLabel}
    >
      {busy ? '' : sendLabel}
    </FilledButton>
  );
}

function EditBeforeSending({ busy, onOpen }: Pick<OrderCardProps, 'busy' | 'onOpen'>) {
  return (
    <OutlinedButton
      onPress={onOpen}
      disabled={busy}
      icon={({ size, color }) => <MaterialIcon name="edit" size={size} color={color} />}
    >
      Modifier avant envoi
    </OutlinedButton>
  );
}

/** A button per course held back, and "Tout" when there are several. */
function CourseRelease({ order, busy, onReleaseCourse }: CardPart & { onReleaseCourse: (code: string) => void }) {
  // One course "Plats" with 3 lines held gives a single "Plats (3)" button. With two or more
  // courses "Tout" is added and passes the code "all"; for one course it would repeat the button
  // beside it.
  const courses = order.releasableCourses;
  if (courses.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Envoyer l’étape</Text>
      <View style={styles.wrapRow}>
        {courses.map((wave) => (
          <FilledButton
            key={wave.course}
            compact
            disabled={busy}
            contentStyle={styles.smallButton}
            labelStyle={styles.smallLabel}
            onPress={() => onReleaseCourse(wave.course)}
          >
            {`${wave.label} (${wave.held})`}
          </FilledButton>
        ))}
        {courses.length >= 2 && (
          <OutlinedButton disabled={busy} onPress={() => onReleaseCourse('all')}>
            Tout
          </OutlinedButton>
        )}
      </View>
    </View>
  );
}

/** The lines not cancelled. */
function CardLines(props: OrderCardProps) {
  // Cancelled lines are dropped before the empty check, so an order whose two lines are both
  // cancelled reads "Pas encore de plats."
  const lines = props.order.items.filter((item) => item.statut !== 'annule');
  return (
    <View style={styles.section}>
      {lines.length === 0 ? (
        <Text style={styles.small}>Pas encore de plats.</Text>
      ) : (
        lines.map((item) => <Line key={item.uuid} item={item} {...props} />)
      )}
    </View>
  );
}

/** In place of the bill's button once the bill is asked, as high, so that nothing under it moves up. */
function BillAskedMark() {
  return (
    <View style={styles.billMark} testID="bill-asked">
      <MaterialIcon name="receipt-long" size={20} color={pillColors.waiting.text} aria-hidden />
      <Text style={styles.billMarkText}>Addition demandée</Text>
    </View>
  );
}

type BillProps = Pick<OrderCardProps, 'order' | 'billAsked' | 'onAskBill'>;

/** What ends the service, as the order's state allows; nothing is all served while courses are held. */
function ClosingActions({ order, billAsked, onServed, onAskBill }: BillProps & Pick<OrderCardProps, 'onServed'>) {
  // The two buttons are independent: with a course still held, "Tout servi" disappears but the
  // bill can still be asked.
  if (order.statut === 'en_cuisine' || order.statut === 'prete') {
    return (
      <View style={styles.wrapRow}>
        {!order.hasHeldCourses && <OutlinedButton onPress={onServed}>Tout servi</OutlinedButton>}
        {billAsked ? <BillAskedMark /> : <OutlinedButton onPress={onAskBill}>Demander l’addition</OutlinedButton>}
      </View>
    );
  }
  // Once served, the bill is the main action left, hence the filled button instead of the outlined
  // one. States other than these three offer nothing here.
  if (order.statut !== 'servie') return null;
  return billAsked ? <BillAskedMark /> : <FilledButton onPress={onAskBill}>Demander l’addition</FilledButton>;
}

/** A served order in the history may still have its bill to ask. */
function BillAfterService({ order, billAsked, onAskBill }: BillProps) {
  // Unlike ClosingActions, an order in the kitchen or ready gets no action here, so the history
  // cannot mark it served.
  if (order.statut !== 'servie') return null;
  return billAsked ? <BillAskedMark /> : <OutlinedButton onPress={onAskBill}>Demander l’addition</OutlinedButton>;
}

/** One order: its table, state and amount, the actions its state allows, its journey and lines. */
function OrderCard(props: OrderCardProps) {
  const { order, historyView, busy, onOpen, onSendToKitchen, onReleaseCourse } = props;
  // Both conditions are needed. An order awaiting validation without a callback keeps the ordinary
  // open button, and a callback passed for an order already validated does not bring the send
  // button back.
  const sendMode = onSendToKitchen !== undefined && order.awaitsValidation;
  return (
    <View style={[styles.card, { borderColor: BORDERS[order.statut] ?? palette.border }]} testID={`order-${order.uuid}`}>
      <CardHeader {...props} sendMode={sendMode} />
      {sendMode && <EditBeforeSending busy={busy} onOpen={onOpen} />}
      {!historyView && onReleaseCourse && <CourseRelease order={order} busy={busy} onReleaseCourse={onReleaseCourse} />}
      {order.journey !== null && !order.isHistory && <OrderJourneyCard journey={order.journey} />}
      <CardLines {...props} />
      {historyView ? <BillAfterService {...props} /> : <ClosingActions {...props} />}
    </View>
  );
}

/**
 * memo compares props by reference: a parent that creates new callbacks on each render redraws the
 * card each time, and an order changed in place would not redraw it at all.
 */
export const _OrderCard = memo(OrderCard);

/**
 * minWidth 0 beside flex 1 lets the text columns shrink below their content's width, so a long
 * name gives way instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderWidth: 1.5, borderRadius: 16, padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  topText: { flex: 1, minWidth: 0 },
  numero: { color: palette.text, fontSize: 22, ...font('Roboto', 700) },
  summary: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  section: { gap: 8 },
  heading: { color: palette.text, fontSize: 13, ...font('Roboto', 800) },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  lineText: { flex: 1, minWidth: 0, gap: 2 },
  lineName: { color: palette.text, fontSize: 15, ...font('Roboto', 700) },
  small: { color: palette.textSecondary, fontSize: 12, ...font('Roboto', 500) },
  note: { color: LINE_NOTE_COLOR, fontSize: 12, ...font('Roboto', 700) },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  amount: { color: palette.text, fontSize: 13, ...font('Roboto', 600) },
  sendingButton: { backgroundColor: palette.brand },
  sendingLabel: { color: palette.white },
  billMark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: pillColors.waiting.background,
  },
  billMarkText: { color: pillColors.waiting.text, fontSize: 15, ...font('Roboto', 700) },
  // A finger's height to press.
  smallButton: { minHeight: 48 },
  smallLabel: { fontSize: 14 },
});
