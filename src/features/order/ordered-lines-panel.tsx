/*
 * Draws the lines a table has already ordered, either as a scrollable stack of cards or folded to
 * short text lines, under a summary that switches between the two. The panel holds no state of its
 * own: the open flag, the busy line, the quantities and the handlers come from its parent, and a
 * tap only calls back up. The rules module picks and sorts the lines, while the panel turns the
 * sending, busy and read-only flags into what may be pressed. Each card then reads its line's own
 * flags to choose its colours and buttons, so a change shows once the parent passes a new order or
 * quantity.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton, Tooltip } from 'react-native-paper';

import { FIXED_LINE_NOTICE_COLOR, orderedLineColors, readyLineColors } from '@/core/theme/order-colors';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import type { OrderItem } from '@/domain/orders/order-item';
import { lineDetail } from '@/domain/orders/order-labels';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { CutName } from '@/shared/components/cut-name';
import { MaterialIcon } from '@/shared/components/icons';
import { FilledButton, OutlinedButton } from '@/shared/components/themed-buttons';
import { fcfa } from '@/shared/fcfa';

import { _QtyStepper, orderedLineStepperNames } from './order-controls';
import { foldedLine, foldedLines, orderSummary, panelLines, readyLines } from './order-screen-rules';

/** The lines never take more than this share of the screen, so the catalogue stays in view. */
const LINES_MAX_SHARE = 0.34;

/**
 * One ordered line with the controls its state allows. The note button follows one flag of the
 * line, the bin and the stepper another, and "Servir" the ready status. While the line is busy a
 * spinner takes the place of the buttons, but the stepper stays below it so that further taps can
 * still be made.
 */
export function _OrderedLineCard({
  item,
  quantite,
  busy,
  enabled,
  onStep,
  onNote,
  onCancel,
  onServe,
  servable,
}: {
  /**
   * Supplies the name, detail, note and edit flags; the number in the stepper comes from
   * `quantite` instead, so the two can differ while a change is under way.
   */
  item: OrderItem;
  /** What the line is to have, with the waiter's taps on their way. */
  quantite: number;
  /**
   * True on one card at most when line ids are unique, since the panel compares a single busy id
   * with each line's.
   */
  busy: boolean;
  /**
   * Shared by all the cards: a change on one line turns it off for the others too. With line A
   * busy, A and B both get false here; A's stepper taps still pass because A is busy, and B's are
   * dropped in the handler.
   */
  enabled: boolean;
  /**
   * Receives a step of one up or down, not the new quantity, so the parent must work out the total
   * itself.
   */
  onStep: (step: 1 | -1) => void;
  onNote: () => void;
  onCancel: () => void;
  onServe: () => void;
  /**
   * Kept apart from `enabled`: a ready dish can still be marked served while another line is being
   * changed or a send is running.
   */
  servable: boolean;
}) {
  // The two edit flags are read separately: a line with only the note flag gets the note button
  // and the editable colours, but no bin and no stepper.
  const editable = item.canEditNote;
  const waiting = item.canEditQty;
  // Must stay in step with the order's status values: a line with any other status gets no
  // "Servir" button, and without the note flag it shows the fixed notice.
  const ready = item.statut === 'pret';
  // The editable colours win over the ready ones, and the fixed ones are what remains. A blank
  // note, even one made of spaces, draws no note row.
  return (
    <View testID={`line-${item.uuid}`} style={[styles.card, editable ? styles.editable : ready ? styles.ready : styles.fixed]}>
      <View style={styles.cardTop}>
        <View style={styles.cardText}>
          <CutName text={item.nom} style={styles.lineName} />
          <Text style={styles.detail}>{lineDetail(item, fcfa)}</Text>
          {item.note !== null && item.note.trim() !== '' && <Text style={styles.note}>{`Note : ${item.note}`}</Text>}
        </View>
        {busy ? (
          <ActivityIndicator size="small" color={palette.brand} accessibilityLabel="Modification en cours" />
        ) : (
          <View style={styles.actions}>
            {editable && (
              <Tooltip title="Note">
                <IconButton
                  icon={({ size, color }) => <MaterialIcon name="edit-note" size={size} color={color} />}
                  accessibilityLabel={`Note · ${item.nom}`}
                  disabled={!enabled}
                  onPress={onNote}
                  size={22}
                  style={styles.touchTarget}
                />
              </Tooltip>
            )}
            {waiting && (
              <Tooltip title="Retirer">
                <IconButton
                  icon={({ size, color }) => <MaterialIcon name="delete-outline" size={size} color={color} />}
                  accessibilityLabel={`Retirer · ${item.nom}`}
                  iconColor={palette.error}
                  disabled={!enabled}
                  onPress={onCancel}
                  size={22}
                  style={styles.touchTarget}
                />
              </Tooltip>
            )}
            {ready && (
              <FilledButton
                compact
                onPress={onServe}
                disabled={!servable}
                accessibilityLabel={`Servir · ${item.nom}`}
                contentStyle={styles.touchHeight}
              >
                Servir
              </FilledButton>
            )}
          </View>
        )}
      </View>
      {waiting && (
        <_QtyStepper
          value={quantite}
          names={orderedLineStepperNames(item.nom)}
          onStep={(step) => {
            // Taps on the line whose change is on its way add up to it.
            if (enabled || busy) onStep(step);
          }}
        />
      )}
      {!editable && !ready && <Text style={styles.fixedNotice}>Déjà en cuisine — non modifiable</Text>}
    </View>
  );
}

/** Over the lines while dishes wait to be carried; "Tout servi" as on the order's tracking card. */
function ReadyBand({ onServeAll, readOnly }: { onServeAll: (() => void) | undefined; readOnly: boolean }) {
  // The title stays when no handler is given; only the button goes, so ready dishes are still
  // announced when the whole order cannot be marked served.
  return (
    <View style={styles.readyBand}>
      <Text style={styles.readyTitle}>À servir maintenant</Text>
      {onServeAll && (
        <OutlinedButton compact disabled={readOnly} onPress={onServeAll} contentStyle={styles.touchHeight}>
          Tout servi
        </OutlinedButton>
      )}
    </View>
  );
}

/** One short line per dish, the ready ones first; too many are counted, not listed. */
function FoldedLines({ order }: { order: ServiceOrder }) {
  const { lines, others } = foldedLines(order);
  // `others` is null when there is nothing more to tell, and its text row is then left out.
  return (
    <View style={styles.folded}>
      {lines.map((item) => (
        <Text key={item.uuid} style={styles.foldedLine} numberOfLines={1} ellipsizeMode="tail" testID="folded-line">
          {foldedLine(item)}
        </Text>
      ))}
      {others !== null && <Text style={styles.foldedOthers}>{others}</Text>}
    </View>
  );
}

/**
 * What the table has already ordered, the dishes ready to serve first, with the held courses to
 * release. Folded, the lines leave their place to the catalogue: one short line per dish shows
 * under their summary, which opens them.
 */
export function OrderedLinesPanel({
  order,
  open,
  onToggle,
  sending,
  busyItemId,
  quantityOf,
  onStep,
  onNote,
  onCancel,
  onRelease,
  onServe,
  onServeAll,
  readOnly,
}: {
  /**
   * May be a copy that is only to be looked at, in which case `readOnly` is set; summary, folded
   * lines and cards are all drawn from this same object.
   */
  order: ServiceOrder;
  open: boolean;
  onToggle: () => void;
  sending: boolean;
  /**
   * The id of the line being changed, or null. Any id here, even of a line not drawn, disables the
   * note and bin buttons on every card.
   */
  busyItemId: string | null;
  /**
   * Called for each card at every drawing while the panel is open, so it should be cheap and free
   * of side effects.
   */
  quantityOf: (item: OrderItem) => number;
  onStep: (item: OrderItem, step: 1 | -1) => void;
  onNote: (item: OrderItem) => void;
  onCancel: (item: OrderItem) => void;
  /**
   * Takes a course's own key, or the word 'all' from the "Tout" button, so the handler must accept
   * both.
   */
  onRelease: (course: string) => void;
  onServe: (item: OrderItem) => void;
  /** Given while the whole order may be marked served. */
  onServeAll: (() => void) | undefined;
  /** Shown before the order's own read answered: nothing in it can be acted on yet. */
  readOnly: boolean;
}) {
  // Follows rotation and window resizing, so the cards' limit moves with it: a height of 800 gives
  // 800 × 0.34 = 272. It is a maximum, and a short list takes less.
  const { height } = useWindowDimensions();
  const lines = panelLines(order);
  const hasReady = readyLines(order).length > 0;
  // Counted even when folded, because the "Modifiable" tag shows in both states; the longer hint
  // needs the panel open as well.
  const editableCount = lines.filter((item) => item.canEditNote).length;
  // One course gives one button; from two on, "Tout" is added, as it would only double a single
  // button.
  const courses = order.hasHeldCourses ? order.releasableCourses : [];
  // All three conditions must hold. The busy line is included so that a second line's note or
  // removal is not started on top of a running change.
  const enabled = !readOnly && busyItemId === null && !sending;
  // Looser than `enabled`: a busy line does not block the release of a course, only a send or a
  // read-only order does.
  const held = sending || readOnly;
  // Used both as the visible text and as the toggle's spoken label, so the two cannot drift apart.
  const summary = orderSummary(order);
  return (
    <View style={styles.panel}>
      <View style={styles.summary}>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={summary}
          // Read on the web as well, where accessibilityState only carries `disabled`.
          aria-expanded={open}
          style={styles.toggle}
        >
          <Text style={styles.summaryText}>{summary}</Text>
          <MaterialIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.brand} />
        </Pressable>
        {editableCount > 0 && <Text style={styles.tag}>Modifiable</Text>}
      </View>
      {hasReady && <ReadyBand onServeAll={onServeAll} readOnly={readOnly} />}
      {open && editableCount > 0 && (
        <Text style={styles.hint}>Quantité, note ou retrait possibles tant que la cuisine n’a pas pris le plat.</Text>
      )}
      {order.hasHeldCourses && (
        <View>
          <Text style={styles.caption}>Envoyer l’étape → cuisine</Text>
          <View style={styles.courses}>
            {courses.map((wave) => (
              <FilledButton key={wave.course} disabled={held} onPress={() => onRelease(wave.course)} compact>
                {`${wave.label} (${wave.held})`}
              </FilledButton>
            ))}
            {courses.length > 1 && (
              <OutlinedButton disabled={held} onPress={() => onRelease('all')} compact>
                Tout
              </OutlinedButton>
            )}
          </View>
        </View>
      )}
      {open ? (
        <ScrollView style={{ maxHeight: height * LINES_MAX_SHARE }} nestedScrollEnabled contentContainerStyle={styles.lines}>
          {lines.map((item) => (
            <_OrderedLineCard
              key={item.uuid}
              item={item}
              quantite={quantityOf(item)}
              busy={busyItemId === item.uuid}
              enabled={enabled}
              onStep={(step) => onStep(item, step)}
              onNote={() => onNote(item)}
              onCancel={() => onCancel(item)}
              onServe={() => onServe(item)}
              servable={!readOnly}
            />
          ))}
        </ScrollView>
      ) : (
        <FoldedLines order={order} />
      )}
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * `card` gives the shape and one of `editable`, `ready` or `fixed` adds the colours, so each of
 * these must set both background and border. The ready band shares its colours with the ready
 * cards. The 24 radius is half of the 48 touch target, which makes it round.
 */
const styles = StyleSheet.create({
  // A finger's size to press, around a smaller icon.
  touchTarget: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  touchHeight: { minHeight: 48 },
  panel: { backgroundColor: palette.surface, paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // A finger's height to press.
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  summaryText: { color: palette.text, fontSize: 15, ...font('Roboto', 700) },
  tag: { color: palette.brand, fontSize: 12, ...font('Roboto', 800) },
  hint: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 400) },
  caption: { color: palette.text, fontSize: 13, marginBottom: 6, ...font('Roboto', 700) },
  courses: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  lines: { gap: 8 },
  card: { borderRadius: 12, borderWidth: 1, padding: 10, gap: 6 },
  editable: { backgroundColor: orderedLineColors.editable.background, borderColor: orderedLineColors.editable.border },
  fixed: { backgroundColor: orderedLineColors.fixed.background, borderColor: orderedLineColors.fixed.border },
  ready: { backgroundColor: readyLineColors.background, borderColor: readyLineColors.border },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardText: { flex: 1, gap: 2 },
  lineName: { color: palette.text, fontSize: 15, ...font('Roboto', 700) },
  detail: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 400) },
  note: { color: palette.textSecondary, fontSize: 13, fontStyle: 'italic', ...font('Roboto', 400) },
  actions: { flexDirection: 'row', alignItems: 'center' },
  fixedNotice: { color: FIXED_LINE_NOTICE_COLOR, fontSize: 12, ...font('Roboto', 700) },
  readyBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    backgroundColor: readyLineColors.background,
    borderColor: readyLineColors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    minHeight: 56,
  },
  readyTitle: { flexShrink: 1, color: readyLineColors.heading, fontSize: 15, ...font('Roboto', 700) },
  folded: { gap: 2, paddingBottom: 4 },
  foldedLine: { color: palette.text, fontSize: 14, ...font('Roboto', 500) },
  foldedOthers: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  divider: { marginTop: 4, backgroundColor: palette.border },
});
