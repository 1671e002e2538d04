import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Banner, Dialog, Portal } from 'react-native-paper';
import { useStore } from 'zustand';

import { useService } from '@/core/container';
import { commandeHref } from '@/core/locations';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { useLastSettled } from '@/core/query/last-settled';
import { palette } from '@/core/theme/palette';
import { pillColors } from '@/core/theme/status-colors';
import { billMarkColors, tableStateColors } from '@/core/theme/table-colors';
import { font } from '@/core/theme/typefaces';
import { useActionFlight } from '@/domain/action-flight';
import { useOpenOrders } from '@/domain/orders/order-data';
import { BATTERY_NOTICE_TEXT, useBatteryNotice } from '@/domain/session/battery-notice';
import type { DiningTable } from '@/domain/tables/dining-table';
import { OPEN_LANE, openTable } from '@/domain/tables/open-table';
import { TABLES_QUERY_KEY, useTables, useTablesFilter } from '@/domain/tables/tables-data';
import { TABLES_FILTERS, type TablesFilter } from '@/domain/tables/tables-filter';
import { ChoiceChips, type Choice } from '@/shared/components/choice-chips';
import { ErrorBox } from '@/shared/components/error-box';
import { MaterialIcon } from '@/shared/components/icons';
import { KeptListNotice } from '@/shared/components/kept-list-notice';
import { tableStatusLabel } from '@/shared/components/status-labels';
import { useTransientMessage } from '@/shared/components/transient-message';
import { failureText } from '@/shared/failure-text';
import { useLasting } from '@/shared/use-lasting';

import {
  cardTitleFontSize,
  filterTables,
  firstRows,
  gridColumns,
  gridRows,
  TABLE_STATE_ICONS,
  tableCardState,
  TILE_GAP,
  tileSize,
} from './tables-view';

export const LOAD_FAILED_TEXT = 'Erreur de chargement';
/** How long an opening goes before its dialog shows. */
export const OPENING_DIALOG_DELAY_MS = 250;
/**
 * Used twice, as the list's padding and in the width subtracted in `onLayout`. The two must stay
 * equal or the tiles no longer fill the row.
 */
const PADDING = 16;

/**
 * Built once at module load. "all" is no table status, so it takes its own label instead of going
 * through `tableStatusLabel`.
 */
const FILTER_CHOICES: readonly Choice<TablesFilter>[] = TABLES_FILTERS.map((value) => ({
  label: value === 'all' ? 'Toutes' : tableStatusLabel(value),
  value,
}));

export const CART_WAITING_TEXT = 'Panier non envoyé';
export const BILL_MARK_TEXT = 'Addition demandée';

/** A table's card; drawn again only when its table, size or marks change, not at each render of the screen. */
export const _TableCard = memo(function TableCard({
  table,
  onOpen,
  size,
  cartWaiting,
  readyDish,
}: {
  table: DiningTable;
  onOpen: (table: DiningTable) => void;
  size: { width: number; height: number };
  /** The table's order has a cart not sent yet. */
  cartWaiting: boolean;
  /** A line of the table's order is ready, which the tables list may not tell. */
  readyDish: boolean;
}) {
  const title = table.cardTitle;
  const shown = tableCardState(table, readyDish);
  // The whole card in its state's colours, so the state reads from afar.
  const colors = tableStateColors[shown.state];
  const ink = { color: colors.text };
  return (
    <Pressable
      onPress={() => onOpen(table)}
      accessibilityRole="button"
      style={[styles.card, { width: size.width, minHeight: size.height, backgroundColor: colors.background }]}
    >
      <Text style={[styles.cardTitle, ink, { fontSize: cardTitleFontSize(title) }]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={[styles.seats, ink]}>{`${table.capacite} places`}</Text>
      {cartWaiting && <Text style={styles.cartWaiting}>{CART_WAITING_TEXT}</Text>}
      {shown.billMark && (
        <View testID="bill-mark" style={styles.billMark}>
          <MaterialIcon name={TABLE_STATE_ICONS.bill} size={16} color={billMarkColors.text} aria-hidden />
          <Text style={styles.billMarkText}>{BILL_MARK_TEXT}</Text>
        </View>
      )}
      <View style={styles.spacer} />
      <View style={styles.stateRow}>
        {/* The label says the state: the icon only adds its shape for the eye. */}
        <MaterialIcon testID="table-state-icon" name={TABLE_STATE_ICONS[shown.state]} size={28} color={colors.icon} aria-hidden />
        <View testID="status-pill" style={styles.stateLabelBox}>
          <Text style={[styles.stateLabel, ink]}>{shown.label.toUpperCase()}</Text>
        </View>
      </View>
    </Pressable>
  );
});

// The banner is mounted only while shown: its show animation would only run from shown to shown.
const NO_BANNER_ANIMATION = { animation: { scale: 0 } };

/**
 * A battery saver may hold the poll back with the screen off. A banner above the list, not a
 * dialog: the tables stay in reach, and so do both buttons on the smallest phone.
 */
function BatteryBanner() {
  const notice = useBatteryNotice();
  // No saver to warn about means no banner at all, which also covers the time after either button
  // was pressed.
  if (!notice.saver) return null;
  const action = { style: styles.bannerAction, contentStyle: styles.bannerActionContent, textColor: palette.brand };
  return (
    <Banner
      visible
      elevation={0}
      style={styles.banner}
      theme={NO_BANNER_ANIMATION}
      actions={[
        { ...action, label: 'Plus tard', onPress: notice.later },
        { ...action, label: 'Réglages', onPress: notice.openSettings },
      ]}
    >
      {BATTERY_NOTICE_TEXT}
    </Banner>
  );
}

/**
 * The open orders with a dish ready: the tables list tells an order ready only once all of it
 * is, and a dish waiting at a table whose other dishes cook must show all the same.
 */
function useReadyOrders(): ReadonlySet<string> {
  const orders = useOpenOrders().data?.orders;
  return useMemo(
    () =>
      new Set((orders ?? []).filter((order) => order.items.some((item) => item.statut === 'pret')).map((order) => order.uuid)),
    [orders],
  );
}

/**
 * The orders with a cart, redrawing the screen only when that set changes: each "+" of the order
 * screen above it changes a cart, not the set.
 */
function useCartOrders(): ReadonlySet<string> {
  const ids = useStore(useService('cartsProvider'), (state) => [...state.carts.keys()].join('\n'));
  return useMemo(() => new Set(ids === '' ? [] : ids.split('\n')), [ids]);
}

/** The dining room: the tables by state; a tap opens the table's order. */
export function TablesScreen() {
  const queryClient = useQueryClient();
  const repository = useService('tablesRepositoryProvider');
  const router = useService('routerProvider');
  const { filter, setFilter } = useTablesFilter();
  const shown = useLastSettled(useTables());
  const carts = useCartOrders();
  const readyOrders = useReadyOrders();
  const message = useTransientMessage();
  const flight = useActionFlight(message.show);
  const [gridWidth, setGridWidth] = useState(0);
  const { height } = useWindowDimensions();
  // Most openings answer before the dialog would be seen: it shows only for one that lasts, and
  // drawing it would delay the order screen on a slow phone. Meanwhile the lane refuses other taps.
  const opening = useLasting(flight.busy(OPEN_LANE) !== null, OPENING_DIALOG_DELAY_MS);

  const refresh = useCallback(() => void invalidateDataSource(queryClient, TABLES_QUERY_KEY), [queryClient]);

  const _open = useCallback(
    (table: DiningTable) =>
      void openTable({ repository, flight }, table, (opened) =>
        router.push(commandeHref({ tableId: opened.tableId, orderId: opened.orderId, numero: opened.tableName })),
      ),
    [repository, flight, router],
  );

  const columns = gridColumns(gridWidth);
  const size = useMemo(() => tileSize(gridWidth, columns), [gridWidth, columns]);
  const tables = shown.kind === 'data' ? filterTables(shown.data, filter) : [];
  const rows = gridWidth > 0 ? gridRows(tables, columns) : [];

  const header = (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        Plan de salle
      </Text>
      <Text style={styles.hint}>Touchez une table pour prendre ou continuer une commande</Text>
      <ChoiceChips choices={FILTER_CHOICES} selected={filter} onSelect={setFilter} checkMark style={styles.chips} />
      {shown.kind === 'loading' && (
        <ActivityIndicator style={styles.loading} color={palette.brand} accessibilityLabel="Chargement" />
      )}
      {shown.kind === 'error' && <ErrorBox message={failureText(shown.error, LOAD_FAILED_TEXT)} onRetry={refresh} />}
      {shown.kind === 'data' && shown.keptSince !== null && (
        <View style={styles.kept}>
          <KeptListNotice subject="Tables" since={shown.keptSince} />
        </View>
      )}
      {shown.kind === 'data' && tables.length === 0 && <Text style={styles.empty}>Aucune table pour ce filtre.</Text>}
    </View>
  );

  return (
    <View
      testID="tables-screen"
      style={styles.screen}
      // A screen pushed over this one hides it at no width: its grid stays as it is, not emptied.
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        if (width > 0) setGridWidth(width - 2 * PADDING);
      }}
    >
      <BatteryBanner />
      <FlatList
        testID="tables-list"
        data={rows}
        keyExtractor={(row) => row[0].uuid}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[palette.brand]} />}
        initialNumToRender={firstRows(height, size.height)}
        windowSize={7}
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.map((table) => (
              <_TableCard
                key={table.uuid}
                table={table}
                size={size}
                cartWaiting={table.openOrderId !== null && carts.has(table.openOrderId)}
                readyDish={table.openOrderId !== null && readyOrders.has(table.openOrderId)}
                onOpen={_open}
              />
            ))}
          </View>
        )}
      />
      {opening && (
        <Portal>
          <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
            <Dialog.Content style={styles.dialogContent}>
              <ActivityIndicator size="large" color={palette.brand} accessibilityLabel="Ouverture de la table" />
            </Dialog.Content>
          </Dialog>
        </Portal>
      )}
      {message.bar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { padding: PADDING, paddingBottom: PADDING + 8 },
  title: { color: palette.text, fontSize: 24, ...font('Roboto', 800) },
  hint: { color: palette.textSecondary, fontSize: 14, marginTop: 4, ...font('Roboto', 400) },
  chips: { paddingVertical: 14 },
  loading: { marginTop: 40 },
  kept: { marginBottom: 12 },
  empty: { color: palette.textSecondary, fontSize: 15, textAlign: 'center', marginTop: 32, ...font('Roboto', 500) },
  row: { flexDirection: 'row', gap: TILE_GAP, marginBottom: TILE_GAP },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    overflow: 'hidden',
  },
  cardTitle: font('Roboto', 700),
  seats: { fontSize: 14, marginTop: 2, ...font('Roboto', 500) },
  // A capsule of its own: it reads on every state's colours.
  cartWaiting: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: pillColors.waiting.text,
    backgroundColor: pillColors.waiting.background,
    color: pillColors.waiting.text,
    fontSize: 13,
    ...font('Roboto', 700),
  },
  billMark: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: billMarkColors.border,
    backgroundColor: billMarkColors.background,
  },
  billMarkText: { flexShrink: 1, color: billMarkColors.text, fontSize: 13, ...font('Roboto', 700) },
  spacer: { flex: 1 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  stateLabelBox: { flexShrink: 1 },
  stateLabel: { fontSize: 14, ...font('Roboto', 700) },
  banner: { backgroundColor: palette.surface, borderBottomWidth: 1, borderBottomColor: palette.border },
  bannerAction: { margin: 4, minWidth: 48 },
  bannerActionContent: { minHeight: 48 },
  dialog: { alignSelf: 'center', backgroundColor: palette.surface },
  dialogContent: { paddingVertical: 24, alignItems: 'center' },
});
