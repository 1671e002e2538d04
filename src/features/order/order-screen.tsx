import { useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api-exception';
import { useService } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { palette } from '@/core/theme/palette';
import { clientOrderColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import { cartCount, cartTotal, withQuantity, type Cart } from '@/domain/orders/cart';
import type { Catalog } from '@/domain/orders/catalog';
import { releaseCourse, SEND_LANE, sendToKitchen, type ShownOrder } from '@/domain/orders/kitchen-actions';
import { changeLineQuantity, editLineNote, LINE_LANE, withdrawLine } from '@/domain/orders/line-actions';
import { useOrderActionContext, type OrderActionContext } from '@/domain/orders/order-change';
import { useCatalog, useOrderDetail } from '@/domain/orders/order-data';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { FilledButton, TopBar } from '@/shared/components/themed-controls';
import { useTransientMessage } from '@/shared/components/transient-message';
import { fcfa } from '@/shared/fcfa';

import { _CatChip, _QtyStepper } from './order-controls';
import { LineDialog, useLineDialogs, type LineDialogs } from './order-dialogs';
import { categoryProducts, orderTitle, shownLines } from './order-screen-rules';
import { OrderedLinesPanel } from './ordered-lines-panel';

export const CATALOG_FAILED_TEXT = 'Erreur catalogue';

type CatalogQuery = ReturnType<typeof useCatalog>;

/** What the order screen's parts share: the order shown, its actions and the cart. */
interface OrderState {
  shown: ShownOrder;
  order: ServiceOrder | undefined;
  actions: OrderActionContext;
  dialogs: LineDialogs;
  cart: Cart;
  setCart: (change: (cart: Cart) => Cart) => void;
  sending: boolean;
  isClientOrder: boolean;
  send: (clientOrder: boolean) => Promise<void>;
}

/** One table's order: the catalogue and the cart to send, and the lines already ordered. */
export function OrderScreen({ orderId, numero }: { orderId: string; numero: string }) {
  const catalog = useCatalog();
  const order = useOrderDetail(orderId).data;
  const message = useTransientMessage();
  const actions = useOrderActionContext(message.show);
  const dialogs = useLineDialogs();
  const [cart, setCart] = useState<Cart>(() => new Map());
  // Held here, not in the catalogue's part: the choice outlives a reload of the catalogue.
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);

  const shown = { orderId, numero };
  const isClientOrder = order?.statut === 'envoyee_serveur';
  const state: OrderState = {
    shown,
    order,
    actions,
    dialogs,
    cart,
    setCart,
    sending: actions.flight.busy(SEND_LANE) !== null,
    isClientOrder,
    send: (clientOrder) => sendToKitchen(actions, shown, cart, { clientOrder, sent: () => setCart(new Map()) }),
  };

  return (
    <View style={styles.screen}>
      <OrderTopBar numero={numero} />
      <View style={styles.fill}>
        <OrderBody
          catalog={catalog}
          state={state}
          selectedCategoryId={selectedCategoryId}
          onSelectCategory={setSelectedCategoryId}
        />
      </View>
      <SendBar state={state} catalog={catalog.data} />
      <LineDialog dialog={dialogs.dialog} />
      {message.bar}
    </View>
  );
}

function OrderTopBar({ numero }: { numero: string }) {
  const router = useService('routerProvider');
  return (
    <TopBar title={orderTitle(numero)} onBack={() => router.go(LOCATIONS.tables)}>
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

interface CategoryChoice {
  selectedCategoryId: string | null;
  onSelectCategory: (categoryId: string | null) => void;
}

/** The catalogue loading, failed, or ready with the order's lines above it. */
function OrderBody({ catalog, state, ...choice }: { catalog: CatalogQuery; state: OrderState } & CategoryChoice) {
  if (catalog.status === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.brand} accessibilityLabel="Chargement du catalogue" />
      </View>
    );
  }
  if (catalog.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure}>{catalog.error instanceof ApiException ? catalog.error.message : CATALOG_FAILED_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {state.isClientOrder && <ClientOrderBand sending={state.sending} onSend={() => void state.send(true)} />}
      {state.order !== undefined && shownLines(state.order).length > 0 && <OrderedLines order={state.order} state={state} />}
      <CatalogueBrowser catalog={catalog.data} cart={state.cart} setCart={state.setCart} {...choice} />
    </View>
  );
}

/** A client's order, sent from the table, waits for the waiter to pass it on. */
function ClientOrderBand({ sending, onSend }: { sending: boolean; onSend: () => void }) {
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
      sending={state.sending}
      busyItemId={actions.flight.busy(LINE_LANE)}
      onQty={(item, quantite) => void changeLineQuantity(actions, orderId, item, quantite, dialogs.confirmWithdrawal)}
      onNote={(item) => void editLineNote(actions, orderId, item, dialogs.askNote)}
      onCancel={(item) => void withdrawLine(actions, orderId, item, dialogs.confirmWithdrawal)}
      onRelease={(course) => void releaseCourse(actions, shown, course)}
    />
  );
}

/** The category chips and the products of the one chosen, each with its quantity in the cart. */
function CatalogueBrowser({
  catalog,
  cart,
  setCart,
  selectedCategoryId,
  onSelectCategory,
}: { catalog: Catalog } & Pick<OrderState, 'cart' | 'setCart'> & CategoryChoice) {
  return (
    <>
      <Text style={styles.caption}>{`Ajouter des plats · panier ${cartCount(cart)}`}</Text>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <_CatChip label="Tous" selected={selectedCategoryId === null} onTap={() => onSelectCategory(null)} />
          {catalog.categories.map((category) => (
            <_CatChip
              key={category.uuid}
              label={category.nom}
              selected={category.uuid === selectedCategoryId}
              onTap={() => onSelectCategory(category.uuid)}
            />
          ))}
        </ScrollView>
      </View>
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.products}
        data={categoryProducts(catalog.products, selectedCategoryId)}
        keyExtractor={(product) => product.uuid}
        renderItem={({ item: product }) => (
          <View style={styles.product}>
            <View style={styles.fill}>
              <Text style={styles.productName}>{product.nom}</Text>
              <Text style={styles.price}>{fcfa(product.prix)}</Text>
            </View>
            <_QtyStepper
              value={cart.get(product.uuid) ?? 0}
              name={product.nom}
              onChanged={(quantite) => setCart((current) => withQuantity(current, product.uuid, quantite))}
            />
          </View>
        )}
      />
    </>
  );
}

/** The amount of the next send and its button; a client's order sends alone, with nothing added. */
function SendBar({ state, catalog }: { state: OrderState; catalog: Catalog | undefined }) {
  const insets = useSafeAreaInsets();
  const { order, cart, sending, isClientOrder } = state;
  const count = cartCount(cart);
  const validatesAlone = isClientOrder && count === 0;
  const canSend = !sending && (count >= 1 || isClientOrder);
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 10 }]}>
      <View style={styles.fill}>
        <Text style={styles.barCaption}>{validatesAlone ? 'Envoi → cuisine' : 'Nouvel envoi → cuisine'}</Text>
        <Text style={styles.amount}>{fcfa(validatesAlone ? (order?.total ?? 0) : cartTotal(cart, catalog))}</Text>
      </View>
      <FilledButton
        disabled={!canSend}
        onPress={() => void state.send(isClientOrder)}
        accessibilityLabel="Envoyer en cuisine"
        style={styles.sendButton}
      >
        {sending ? <ActivityIndicator size="small" color={palette.white} /> : 'Envoyer en cuisine'}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: palette.text, fontSize: 15, textAlign: 'center', ...font('Roboto', 500) },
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  barCaption: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  amount: { color: palette.text, fontSize: 18, ...font('Roboto', 800) },
  sendButton: { minWidth: 180 },
});
