import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useService } from '@/core/container';
import { commandeHref } from '@/core/locations';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { settledNow, type Settled } from '@/core/query/last-settled';
import { palette } from '@/core/theme/palette';
import { speakerColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import { useOrderActionContext, refreshOrderLists, type OrderActionContext } from '@/domain/orders/order-change';
import { HISTORY_ORDERS_QUERY_KEY, OPEN_ORDERS_QUERY_KEY, orderDetailProvider, useOrderList } from '@/domain/orders/order-data';
import type { OrderList } from '@/domain/orders/order-list';
import {
  askBill,
  CARD_LANE,
  releaseHeldCourse,
  serveLine,
  serveOrder,
  validateClientOrder,
} from '@/domain/orders/service-actions';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { orderTableName } from '@/domain/tables/table-name';
import { tablesProvider } from '@/domain/tables/tables-data';
import { ChoiceChips } from '@/shared/components/choice-chips';
import { ErrorBox } from '@/shared/components/error-box';
import { KeptListNotice } from '@/shared/components/kept-list-notice';
import { MessageBarHost, useShowMessage } from '@/shared/components/message-bar-host';
import { orderStatusLabel } from '@/shared/components/status-labels';
import { OutlinedButton } from '@/shared/components/themed-buttons';
import { failureText } from '@/shared/failure-text';
import { firstDrawn } from '@/shared/first-drawn';
import { useStillShown } from '@/shared/use-still-shown';

import { useAskBillQuestion } from './ask-bill-dialog';
import { AskedBills, isBillAsked } from './bill-asked';
import { _OrderCard } from './order-card';
import { useServeAllQuestion } from './serve-all-dialog';
import { SoundSwitch } from './sound-switch';
import { SpeakerStatusBadge } from './speaker-status-badge';
import {
  _filter,
  _keepPlaces,
  _Periode,
  _SuiviView,
  ALL_STATUTS,
  countLine,
  PERIOD_CHIPS,
  readyOrdersCount,
  statusChips,
  unreadableLine,
  type TrackingFilter,
} from './tracking-filter';

/** Shown when a list could not be read and the failure has no words of the server's. */
export const ORDERS_FAILED_TEXT = 'Erreur de chargement des commandes';

/**
 * The first drawing holds the cards the window can show under the title and filters: on a budget
 * phone each card drawn before the first frame delays it by some 30 ms. A card stands about this
 * high or more, the title and filters about that.
 */
const CARD_HEIGHT_GUESS = 370;
const LIST_TOP_GUESS = 340;

/**
 * Built once at module level, as the theme colours do not depend on a render.
 */
const SPEAKER_COLORS = { lowColor: speakerColors.low, mutedColor: speakerColors.muted, okColor: speakerColors.ok };
const VIEW_CHIPS = [
  { label: 'En cours', value: _SuiviView.enCours },
  { label: 'Historique', value: _SuiviView.historique },
];

/** One card wired to the screen's actions; redrawn only when its order, view, busy state or bill changes. */
const TrackedOrderCard = memo(function TrackedOrderCard({
  order,
  tableLabel,
  historyView,
  busy,
  billAsked,
  actions,
  open,
  confirmServeAll,
  askBillOf,
}: {
  order: ServiceOrder;
  tableLabel: string;
  historyView: boolean;
  busy: boolean;
  billAsked: boolean;
  actions: OrderActionContext;
  open: (order: ServiceOrder, tableLabel: string) => void;
  confirmServeAll: (order: ServiceOrder) => Promise<boolean>;
  askBillOf: (order: ServiceOrder, tableLabel: string) => void;
}) {
  return (
    <_OrderCard
      order={order}
      tableLabel={tableLabel}
      statusLabels={orderStatusLabel}
      historyView={historyView}
      busy={busy}
      billAsked={billAsked}
      onOpen={() => open(order, tableLabel)}
      onSendToKitchen={order.awaitsValidation ? () => void validateClientOrder(actions, order, tableLabel) : undefined}
      onReleaseCourse={order.hasHeldCourses ? (code) => void releaseHeldCourse(actions, order, code, tableLabel) : undefined}
      onServeItem={(itemUuid) => void serveLine(actions, order, itemUuid)}
      onServed={() =>
        void confirmServeAll(order).then((yes) => {
          if (yes) return serveOrder(actions, order);
        })
      }
      onAskBill={() => askBillOf(order, tableLabel)}
    />
  );
});

/**
 * The title over its subtitle beside the sound switch, each on one line at 360 points; the speaker
 * badge stands beside the view chips, where there is room for its longest label.
 */
function Header({ soundSwitch }: { soundSwitch: SoundSwitch }) {
  // The label is read from the switch object, which stays the same from render to render. Wrapping
  // this component in `memo` would therefore freeze the label, as its only prop never changes.
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text style={styles.title}>Suivi des commandes</Text>
        <Text style={styles.subtitle}>Envoi cuisine, service et historique</Text>
      </View>
      <OutlinedButton compact onPress={() => void soundSwitch.toggle()}>
        {soundSwitch.soundOn ? 'Son on' : 'Son off'}
      </OutlinedButton>
    </View>
  );
}

function Filters({
  filter,
  setFilter,
  readyCount,
  besideViews,
}: {
  filter: TrackingFilter;
  setFilter: (filter: TrackingFilter) => void;
  /** Null while the open orders are not read. */
  readyCount: number | null;
  /** At the end of the views' row, whose chips scroll should they be short of room. */
  besideViews: ReactNode;
}) {
  const { view, period, statusFilter } = filter;
  const selectView = (next: _SuiviView) =>
    setFilter(
      next === _SuiviView.enCours
        ? { view: next, period: _Periode.tout, statusFilter: ALL_STATUTS }
        : { view: next, period: _Periode.aujourdHui, statusFilter },
    );
  return (
    <View style={styles.filters}>
      <View style={styles.viewRow}>
        <View style={styles.viewChips}>
          <ChoiceChips choices={VIEW_CHIPS} selected={view} onSelect={selectView} />
        </View>
        {besideViews}
      </View>
      <ChoiceChips choices={PERIOD_CHIPS[view]} selected={period} onSelect={(next) => setFilter({ ...filter, period: next })} />
      {view === _SuiviView.enCours && (
        <ChoiceChips
          choices={statusChips(readyCount)}
          selected={statusFilter}
          onSelect={(next) => setFilter({ ...filter, statusFilter: next })}
        />
      )}
    </View>
  );
}

function TrackingContent() {
  const repository = useService('orderRepositoryProvider');
  const sound = useService('soundServiceProvider');
  const router = useService('routerProvider');
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  const { height } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const actions = useOrderActionContext(useShowMessage());
  const serveAll = useServeAllQuestion();
  const billQuestion = useAskBillQuestion();
  const [bills] = useState(() => new AskedBills(redraw));
  const [soundSwitch] = useState(() => new SoundSwitch({ sound, alertHost: () => serveurAlertHostKey.current, isShown, redraw }));
  const [filter, setShownFilter] = useState<TrackingFilter>({
    view: _SuiviView.enCours,
    period: _Periode.tout,
    statusFilter: ALL_STATUTS,
  });
  // The list is sorted again at each round: on entering, on a filter change, after a pull to refresh.
  const [sortRound, nextRound] = useReducer((round: number) => round + 1, 0);
  const resort = () => {
    bills.endRound();
    nextRound();
  };
  const setFilter = (next: TrackingFilter) => {
    setShownFilter(next);
    resort();
  };
  const historyView = filter.view === _SuiviView.historique;
  const query = useOrderList(historyView);

  useEffect(() => {
    void soundSwitch.load();
  }, [soundSwitch]);

  const open = useCallback(
    (order: ServiceOrder, tableLabel: string) =>
      router.push(commandeHref({ tableId: order.tableId, orderId: order.uuid, numero: tableLabel })),
    [router],
  );
  // The tables list names each order's table as the tables screen does.
  const tables = useQuery(tablesProvider(useService('tablesRepositoryProvider'))).data;

  // Marked at once: the card keeps its place and says so, the bill button gone from under the finger.
  const confirmBill = billQuestion.confirm;
  const askBillOf = useCallback(
    (order: ServiceOrder, tableLabel: string) =>
      void confirmBill(order).then(async (yes) => {
        if (!yes || !bills.mark(order)) return;
        if (!(await askBill(actions, order, tableLabel)) && isShown()) bills.unmark(order.uuid);
      }),
    [actions, confirmBill, bills, isShown],
  );

  const busyOrderId = actions.flight.busy(CARD_LANE);
  // The rows are drawn again when a card's busy state, a bill or the tables' names change, not at every render.
  const rowsDependOn = useMemo(() => [busyOrderId, tables, bills.version], [busyOrderId, tables, bills.version]);
  // A failed refresh keeps the last list read; a list never read shows its error.
  const shown: Settled<OrderList> = settledNow(query) ?? { kind: 'loading' };
  const now = new Date();
  const listed = shown.kind === 'data' ? shown.data.orders : [];
  // A kept card whose order left the list shows the order as the server holds it now.
  const away = useQueries({
    queries: (shown.kind === 'data' ? bills.keptAway(listed) : []).map((uuid) => orderDetailProvider(uuid, repository)),
  });
  const newest = (uuid: string) =>
    listed.find((order) => order.uuid === uuid) ?? away.find((detail) => detail.data?.uuid === uuid)?.data;
  const orders = useKeptPlaces(bills.withKept(_filter(listed, filter, now), newest), sortRound);
  const readyCount = shown.kind === 'data' && !historyView ? readyOrdersCount(listed, filter, now) : null;
  const retry = () => void invalidateDataSource(queryClient, historyView ? HISTORY_ORDERS_QUERY_KEY : OPEN_ORDERS_QUERY_KEY);
  const header = (
    <View style={styles.top}>
      <Header soundSwitch={soundSwitch} />
      <Filters
        filter={filter}
        setFilter={setFilter}
        readyCount={readyCount}
        besideViews={<SpeakerStatusBadge alertsEnabled={soundSwitch.soundOn} {...SPEAKER_COLORS} />}
      />
      <ListStatus shown={shown} shownCount={orders.length} historyView={historyView} onRetry={retry} />
    </View>
  );
  return (
    <>
      <FlatList
        data={orders}
        keyExtractor={(order) => order.uuid}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <TrackedOrderCard
            order={item}
            tableLabel={orderTableName(tables, item)}
            historyView={historyView}
            busy={busyOrderId === item.uuid}
            billAsked={isBillAsked(item, tables, bills)}
            actions={actions}
            open={open}
            confirmServeAll={serveAll.confirm}
            askBillOf={askBillOf}
          />
        )}
        extraData={rowsDependOn}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() =>
              void refreshOrderLists(queryClient).then(() => {
                if (isShown()) resort();
              })
            }
            colors={[palette.brand]}
          />
        }
        initialNumToRender={firstDrawn(height, LIST_TOP_GUESS, CARD_HEIGHT_GUESS, 2)}
        windowSize={7}
      />
      {serveAll.dialog}
      {billQuestion.dialog}
    </>
  );
}

/**
 * Above the cards: the first load, a failure with "Réessayer", how old a list kept through a failed
 * refresh is, how many orders are shown and how many could not be read.
 */
function ListStatus({
  shown,
  shownCount,
  historyView,
  onRetry,
}: {
  shown: Settled<OrderList>;
  shownCount: number;
  historyView: boolean;
  onRetry: () => void;
}) {
  if (shown.kind === 'loading') return <ActivityIndicator style={styles.loading} color={palette.brand} />;
  if (shown.kind === 'error') {
    return <ErrorBox message={failureText(shown.error, ORDERS_FAILED_TEXT)} onRetry={onRetry} />;
  }
  const { orders, unreadable } = shown.data;
  const kept = shown.keptSince !== null && <KeptListNotice subject="Commandes" since={shown.keptSince} />;
  // Nothing could be read: nothing to show but the failure.
  if (orders.length === 0 && unreadable > 0) {
    return (
      <>
        {kept}
        <ErrorBox message={unreadableLine(unreadable)} onRetry={onRetry} />
      </>
    );
  }
  return (
    <>
      {kept}
      {shownCount === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>
            {historyView ? 'Aucune commande terminée sur cette période.' : 'Aucune commande avec ces filtres.'}
          </Text>
        </View>
      ) : (
        <Text style={styles.count}>{countLine(shownCount)}</Text>
      )}
      {unreadable > 0 && <Text style={styles.unreadable}>{unreadableLine(unreadable)}</Text>}
    </>
  );
}

/**
 * While the screen is shown the cards keep their places, so that a tap aimed at one never lands on
 * another that a poll moved there; a new round sorts them again.
 */
function useKeptPlaces(sorted: readonly ServiceOrder[], sortRound: number): ServiceOrder[] {
  // The places on screen, noted once drawn: a render that React drops moves no card.
  const drawn = useRef<{ round: number; uuids: readonly string[] } | null>(null);
  // eslint-disable-next-line react-hooks/refs -- only what the screen drew keeps a place
  const shown = _keepPlaces(sorted, drawn.current?.round === sortRound ? drawn.current.uuids : null);
  useEffect(() => {
    drawn.current = { round: sortRound, uuids: shown.map((order) => order.uuid) };
  });
  return shown;
}

/**
 * Declared at module level so that its type stays the same and the separators are not mounted anew
 * at each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The "Commandes" tab: open and finished orders by period and status, and what the waiter does to them. */
export function TrackingScreen() {
  // The host has to be a separate outer component: the content uses its message function in a
  // hook, which looks to the components above it.
  return (
    <MessageBarHost>
      <TrackingContent />
    </MessageBarHost>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  top: { gap: 12, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: palette.text, fontSize: 22, ...font('Roboto', 800) },
  subtitle: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  filters: { gap: 6 },
  viewRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  viewChips: { flex: 1, minWidth: 0 },
  loading: { marginVertical: 32 },
  unreadable: { color: palette.error, fontSize: 13, ...font('Roboto', 700) },
  emptyBox: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    backgroundColor: palette.surface,
    padding: 20,
    alignItems: 'center',
  },
  emptyText: { color: palette.textSecondary, fontSize: 14, ...font('Roboto', 600), textAlign: 'center' },
  count: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 700) },
  separator: { height: 12 },
});
