import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useService } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { palette } from '@/core/theme/palette';
import { clientOrderColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import { cartCount, cartTotal, withAdded, withStep, type Cart, type UnconfirmedSend } from '@/domain/orders/cart';
import { cartOf } from '@/domain/orders/carts';
import type { Catalog, CatalogProduct } from '@/domain/orders/catalog';
import {
  nextSend,
  releaseCourse,
  resendUnconfirmed,
  SEND_LANE,
  sendToKitchen,
  settleUnconfirmedSend,
  type CartDesk,
  type NextSend,
  type ShownOrder,
} from '@/domain/orders/kitchen-actions';
import { editLineNote, LINE_LANE, shownQuantity, stepLineQuantity, withdrawLine } from '@/domain/orders/line-actions';
import { useOrderActionContext, type OrderActionContext } from '@/domain/orders/order-change';
import { CATALOG_QUERY_KEY, orderDetailQueryKey, useCatalog, useOrderDetail } from '@/domain/orders/order-data';
import type { OrderItem } from '@/domain/orders/order-item';
import { serveLine, serveOrder } from '@/domain/orders/service-actions';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { tableName } from '@/domain/tables/table-name';
import { useServeAllQuestion } from '@/features/tracking/serve-all-dialog';
import { ChoiceChips, type Choice } from '@/shared/components/choice-chips';
import { CutName } from '@/shared/components/cut-name';
import { ErrorBox } from '@/shared/components/error-box';
import { SafeAreaTaken } from '@/shared/components/safe-area-taken';
import { FilledButton } from '@/shared/components/themed-buttons';
import { TopBar } from '@/shared/components/themed-controls';
import { useTransientMessage } from '@/shared/components/transient-message';
import { failureText } from '@/shared/failure-text';
import { fcfa } from '@/shared/fcfa';

import { CartSheet } from './cart-sheet';
import { _QtyStepper, cartStepperNames } from './order-controls';
import { LineDialog, useLineDialogs, type LineDialogs } from './order-dialogs';
import { categoryProducts, linesCalledFor, linesOpen, readyLines, shownLines } from './order-screen-rules';
import { OrderedLinesPanel } from './ordered-lines-panel';
import { UnconfirmedSendBox } from './unconfirmed-send-box';

export const CATALOG_FAILED_TEXT = 'Erreur catalogue';
export const CART_EMPTIED_TEXT = 'Panier vidé';
/** How long "Annuler" may put an emptied cart back. */
export const UNDO_EMPTY_MS = 5000;

/**
 * Taken from the hooks' return types, so the status checks in OrderBody narrow `data` and `error`
 * just as the hooks declare them.
 */
type CatalogQuery = ReturnType<typeof useCatalog>;
type OrderQuery = ReturnType<typeof useOrderDetail>;

/** What the order screen's parts share: the order shown, its actions and the cart. */
interface OrderState {
  shown: ShownOrder;
  /** The order as its own read has it; undefined until that read answers. */
  order: ServiceOrder | undefined;
  /** What the screen shows of it meanwhile: the open orders' list's copy, to be seen, not acted on. */
  seen: ServiceOrder | undefined;
  actions: OrderActionContext;
  dialogs: LineDialogs;
  cart: Cart;
  setCart: (change: (cart: Cart) => Cart) => void;
  /** A send whose answer was lost: marked until the order read again tells, or a send of it is answered. */
  unconfirmed: UnconfirmedSend | null;
  sending: boolean;
  isClientOrder: boolean;
  /** What the bar's send button and the cart's would send. */
  next: NextSend;
  /** What they would send may go now. */
  canSend: boolean;
  send: () => Promise<void>;
  resend: () => void;
  dropUnconfirmed: () => void;
  /** Empties the cart, which "Annuler" puts back for a few seconds. */
  emptyCart: () => void;
  /** The ordered lines are shown, not only their summary. */
  linesOpen: boolean;
  toggleLines: () => void;
  serve: (item: OrderItem) => void;
  /** Asks first when lines are not ready, as the order's tracking card does. */
  serveAll: () => void;
}

/** One table's order: the catalogue and the cart to send, and the lines already ordered. */
export function OrderScreen({ tableId, orderId, numero }: { tableId: string; orderId: string; numero: string }) {
  const catalog = useCatalog();
  const orderQuery = useOrderDetail(orderId);
  // The list's copy is shown, not acted on: what is sent or changed waits for the order's own read.
  const seen = orderQuery.data;
  const order = orderQuery.isPlaceholderData ? undefined : seen;
  const message = useTransientMessage();
  const actions = useOrderActionContext(message.show);
  const dialogs = useLineDialogs();
  const randomIds = useService('randomIds');
  const carts = useService('cartsProvider');
  const cart = useStore(carts, (state) => cartOf(state, orderId));
  const unconfirmed = useStore(carts, (state) => state.carts.get(orderId)?.unconfirmed ?? null);
  const waiter = useStore(carts, (state) => state.waiter);
  // The same function while the screen shows this order: the catalogue's rows keep their drawing.
  const setCart = useCallback(
    (change: (cart: Cart) => Cart) => carts.getState().change(orderId, tableId, change),
    [carts, orderId, tableId],
  );
  const desk: CartDesk = { carts, waiter, tableId, newKey: () => randomIds.uuid() };
  // Held here, not in the catalogue's part: the choice outlives a reload of the catalogue.
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const { height } = useWindowDimensions();
  // The waiter's own open or fold; until then the order and the screen's height decide.
  const [linesChoice, setLinesChoice] = useState<boolean | null>(null);
  const [linesWereCalledFor, setLinesWereCalledFor] = useState(false);
  if (!linesWereCalledFor && linesCalledFor(seen)) setLinesWereCalledFor(true);
  const open = linesOpen(linesChoice, linesWereCalledFor, height);
  const serveAllQuestion = useServeAllQuestion();

  const shown = { orderId, numero };
  const isClientOrder = order?.awaitsValidation === true;
  const sending = actions.flight.busy(SEND_LANE) !== null;
  const next = nextSend(cart, isClientOrder);
  // Each read of the order may tell what became of a send whose answer was lost.
  const unconfirmedKey = unconfirmed !== null && !unconfirmed.unclear ? unconfirmed.key : null;
  useEffect(() => {
    if (unconfirmedKey !== null) void settleUnconfirmedSend(actions, shown, desk);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- what is read is read from the stores at the time
  }, [unconfirmedKey, orderQuery.dataUpdatedAt]);
  const state: OrderState = {
    shown,
    order,
    seen,
    actions,
    dialogs,
    cart,
    setCart,
    unconfirmed,
    sending,
    isClientOrder,
    next,
    // Nothing goes to the kitchen before the waiter could see what the table already has.
    canSend: !sending && order !== undefined && (next !== null || unconfirmed !== null),
    send: () => sendToKitchen(actions, shown, desk, { clientOrder: isClientOrder }),
    resend: () => void resendUnconfirmed(actions, shown, desk),
    dropUnconfirmed: () => carts.getState().dropUnconfirmed(orderId),
    emptyCart: () => {
      const emptied = cartOf(carts.getState(), orderId);
      setCart(() => new Map());
      message.show(CART_EMPTIED_TEXT, {
        durationMs: UNDO_EMPTY_MS,
        // What was added since stays, after the dishes put back.
        action: { label: 'Annuler', onPress: () => setCart((current) => withAdded(emptied, current)) },
      });
    },
    linesOpen: open,
    toggleLines: () => setLinesChoice(!open),
    serve: (item) => {
      if (order !== undefined) void serveLine(actions, order, item.uuid);
    },
    serveAll: () => {
      if (order === undefined) return;
      void serveAllQuestion.confirm(order).then((yes) => {
        if (yes) return serveOrder(actions, order);
      });
    },
  };

  return (
    <View style={styles.screen}>
      <OrderTopBar numero={numero} />
      <View style={styles.fill}>
        <OrderBody
          catalog={catalog}
          orderQuery={orderQuery}
          state={state}
          selectedCategoryId={selectedCategoryId}
          onSelectCategory={setSelectedCategoryId}
        />
        {/* Just above the send bar, which it never covers; that bar keeps clear of the gesture area. */}
        <SafeAreaTaken edges={['bottom']}>{message.bar}</SafeAreaTaken>
      </View>
      <SendBar state={state} catalog={catalog.data} />
      <LineDialog dialog={dialogs.dialog} />
      {serveAllQuestion.dialog}
    </View>
  );
}

/**
 * Back goes to the tables by name instead of popping the history, so it lands there whichever way
 * the waiter came.
 */
function OrderTopBar({ numero }: { numero: string }) {
  const router = useService('routerProvider');
  return (
    <TopBar title={tableName(numero)} onBack={() => router.go(LOCATIONS.tables)}>
      <Button
        mode="text"
        textColor={palette.brand}
        labelStyle={styles.suivi}
        contentStyle={styles.suiviTarget}
        onPress={() => router.go(LOCATIONS.suivi)}
      >
        Suivi
      </Button>
    </TopBar>
  );
}

/**
 * Null stands for no filter, the "Tous" chip, and not for a missing choice.
 */
interface CategoryChoice {
  selectedCategoryId: string | null;
  onSelectCategory: (categoryId: string | null) => void;
}

/** Shown when the order could not be read and the failure has no words of the server's. */
export const ORDER_FAILED_TEXT = 'Erreur de chargement de la commande';

/** The order's lines above the catalogue; each loading, failed with "Réessayer", or ready. */
function OrderBody({
  catalog,
  orderQuery,
  state,
  ...choice
}: { catalog: CatalogQuery; orderQuery: OrderQuery; state: OrderState } & CategoryChoice) {
  const queryClient = useQueryClient();
  const { order } = state;
  return (
    <View style={styles.fill}>
      {order === undefined && orderQuery.status === 'error' && (
        <View style={styles.section}>
          <ErrorBox
            message={failureText(orderQuery.error, ORDER_FAILED_TEXT)}
            onRetry={() => void invalidateDataSource(queryClient, orderDetailQueryKey(state.shown.orderId))}
          />
        </View>
      )}
      {state.isClientOrder && <ClientOrderBand sending={state.sending} onSend={() => void state.send()} />}
      {state.seen !== undefined && shownLines(state.seen).length > 0 && <OrderedLines order={state.seen} state={state} />}
      {catalog.status === 'pending' && (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.brand} accessibilityLabel="Chargement du catalogue" />
        </View>
      )}
      {catalog.status === 'error' && (
        <View style={styles.section}>
          <ErrorBox
            message={failureText(catalog.error, CATALOG_FAILED_TEXT)}
            onRetry={() => void invalidateDataSource(queryClient, CATALOG_QUERY_KEY)}
          />
        </View>
      )}
      {catalog.status === 'success' && (
        <CatalogueBrowser catalog={catalog.data} cart={state.cart} setCart={state.setCart} {...choice} />
      )}
    </View>
  );
}

/** A client's order, sent from the table, waits for the waiter to pass it on. */
function ClientOrderBand({ sending, onSend }: { sending: boolean; onSend: () => void }) {
  // `onSend` ends in the same `send` as the bar's button, so products waiting in the cart are
  // handed over with the client's order. Disabling on `sending` keeps a second tap from starting
  // another send meanwhile.
  return (
    <View style={styles.band}>
      <View style={styles.fill}>
        <Text style={styles.bandTitle}>Commande client à envoyer</Text>
        <Text style={styles.bandText}>Corrigez les plats si besoin, puis envoyez en cuisine.</Text>
      </View>
      <FilledButton disabled={sending} onPress={onSend} compact>
        Envoyer
      </FilledButton>
    </View>
  );
}

function OrderedLines({ order, state }: { order: ServiceOrder; state: OrderState }) {
  const { actions, shown, dialogs } = state;
  const { orderId } = shown;
  return (
    <OrderedLinesPanel
      order={order}
      open={state.linesOpen}
      onToggle={state.toggleLines}
      sending={state.sending}
      busyItemId={actions.flight.busy(LINE_LANE)}
      quantityOf={(item) => shownQuantity(actions, item)}
      onStep={(item, step) => void stepLineQuantity(actions, orderId, item, step, dialogs.confirmWithdrawal)}
      onNote={(item) => void editLineNote(actions, orderId, item, dialogs.askNote)}
      onCancel={(item) => void withdrawLine(actions, orderId, item, dialogs.confirmWithdrawal)}
      onRelease={(course) => void releaseCourse(actions, shown, course)}
      onServe={state.serve}
      // Nothing is all served while courses are held, as on the tracking card.
      onServeAll={readyLines(order).length > 0 && !order.hasHeldCourses ? state.serveAll : undefined}
      readOnly={state.order === undefined}
    />
  );
}

/** "Tous", then each category of the catalogue. */
function categoryChoices(catalog: Catalog): Choice<string | null>[] {
  // The null of "Tous" equals the screen's initial choice, so that chip starts out selected. A
  // catalogue of three categories gives four chips, in the catalogue's own order.
  return [
    { label: 'Tous', value: null },
    ...catalog.categories.map((category) => ({ label: category.nom, value: category.uuid })),
  ];
}

/**
 * The category chips and the products of the one chosen, each with its quantity in the cart. Drawn
 * again only when the cart, the catalogue or the category changes, not at each change of the order.
 */
const CatalogueBrowser = memo(function CatalogueBrowser({
  catalog,
  cart,
  setCart,
  selectedCategoryId,
  onSelectCategory,
}: { catalog: Catalog } & Pick<OrderState, 'cart' | 'setCart'> & CategoryChoice) {
  const choices = useMemo(() => categoryChoices(catalog), [catalog]);
  const products = useMemo(() => categoryProducts(catalog.products, selectedCategoryId), [catalog, selectedCategoryId]);
  return (
    <>
      <Text style={styles.caption}>{`Ajouter des plats · panier ${cartCount(cart)}`}</Text>
      <ChoiceChips choices={choices} selected={selectedCategoryId} onSelect={onSelectCategory} style={styles.chips} />
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.products}
        data={products}
        keyExtractor={(product) => product.uuid}
        renderItem={({ item: product }) => (
          <ProductRow product={product} quantity={cart.get(product.uuid) ?? 0} setCart={setCart} />
        )}
      />
    </>
  );
});

/** A product and its quantity in the cart: a "+" draws its own row again, not the others. */
const ProductRow = memo(function ProductRow({
  product,
  quantity,
  setCart,
}: { product: CatalogProduct; quantity: number } & Pick<OrderState, 'setCart'>) {
  return (
    <View style={styles.product} testID="catalogue-product">
      <View style={styles.fill}>
        <CutName text={product.nom} style={styles.productName} />
        <Text style={styles.price}>{fcfa(product.prix)}</Text>
      </View>
      <_QtyStepper
        value={quantity}
        names={cartStepperNames(product.nom)}
        onStep={(step) => setCart((current) => withStep(current, product.uuid, step))}
      />
    </View>
  );
});

/**
 * The amount of the next send and its button; a client's order sends alone, with nothing added.
 * A tap on the cart's count opens its lines, to check them before sending.
 */
function SendBar({ state, catalog }: { state: OrderState; catalog: Catalog | undefined }) {
  const insets = useSafeAreaInsets();
  const { order, cart, sending } = state;
  const count = cartCount(cart);
  const validatesAlone = state.next === 'validation';
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <View style={{ paddingBottom: insets.bottom + 10, ...styles.bottomBar }} testID="send-bar">
      {state.unconfirmed !== null && (
        <UnconfirmedSendBox
          send={state.unconfirmed}
          catalog={catalog}
          busy={sending}
          onResend={state.resend}
          onDrop={state.dropUnconfirmed}
        />
      )}
      <View style={styles.sendRow}>
        <Pressable
          style={styles.fill}
          onPress={() => setSheetOpen(true)}
          disabled={count === 0}
          accessibilityRole="button"
          accessibilityLabel={`Voir le panier : ${count}`}
          accessibilityState={{ disabled: count === 0 }}
        >
          <Text style={styles.barCaption}>{validatesAlone ? 'Envoi → cuisine' : 'Nouvel envoi → cuisine'}</Text>
          <Text style={styles.amount}>{fcfa(validatesAlone ? (order?.total ?? 0) : cartTotal(cart, catalog))}</Text>
          <Text style={styles.count}>{`Panier · ${count}`}</Text>
        </Pressable>
        <FilledButton
          disabled={!state.canSend}
          onPress={() => void state.send()}
          accessibilityLabel="Envoyer en cuisine"
          style={styles.sendButton}
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} accessibilityLabel="Envoi en cours" />
          ) : (
            'Envoyer en cuisine'
          )}
        </FilledButton>
      </View>
      {sheetOpen && count > 0 && (
        <CartSheet
          cart={cart}
          catalog={catalog}
          setCart={state.setCart}
          canSend={state.canSend}
          onSend={() => {
            setSheetOpen(false);
            void state.send();
          }}
          onEmpty={() => {
            setSheetOpen(false);
            state.emptyCart();
          }}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  section: { paddingHorizontal: 16, paddingBottom: 8 },
  suivi: { fontSize: 15, ...font('Roboto', 700) },
  suiviTarget: { minHeight: 48 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: clientOrderColors.background,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bandTitle: { color: clientOrderColors.text, fontSize: 15, ...font('Roboto', 700) },
  bandText: { color: palette.text, fontSize: 13, ...font('Roboto', 400) },
  caption: { color: palette.text, fontSize: 15, paddingHorizontal: 16, paddingTop: 12, ...font('Roboto', 700) },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  products: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
  },
  productName: { color: palette.text, fontSize: 15, ...font('Roboto', 700) },
  price: { color: palette.brand, fontSize: 14, marginTop: 2, ...font('Roboto', 600) },
  bottomBar: {
    gap: 8,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  sendRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  count: { color: palette.brand, fontSize: 13, textDecorationLine: 'underline', ...font('Roboto', 700) },
  barCaption: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  amount: { color: palette.text, fontSize: 18, ...font('Roboto', 800) },
  sendButton: { minWidth: 180 },
});
