import { useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api-exception';
import { useService } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { argb, palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { cartCount, cartTotal, withQuantity, type Cart } from '@/domain/orders/cart';
import type { CatalogProduct } from '@/domain/orders/catalog';
import { releaseCourse, SEND_LANE, sendToKitchen } from '@/domain/orders/kitchen-actions';
import { changeLineQuantity, editLineNote, LINE_LANE, withdrawLine } from '@/domain/orders/line-actions';
import { useOrderActionContext } from '@/domain/orders/order-change';
import { useCatalog, useOrderDetail } from '@/domain/orders/order-data';
import type { OrderItem } from '@/domain/orders/order-item';
import { fcfa } from '@/shared/fcfa';
import { FilledButton, TopBar } from '@/shared/components/themed-controls';
import { useTransientMessage } from '@/shared/components/transient-message';

import { _CatChip, _QtyStepper } from './order-controls';
import { NoteDialog, WithdrawDialog } from './order-dialogs';
import { orderTitle, shownLines } from './order-screen-rules';
import { OrderedLinesPanel } from './ordered-lines-panel';

export const CATALOG_FAILED_TEXT = 'Erreur catalogue';
const CLIENT_BAND = argb(0xffe0f2fe);
const CLIENT_TEXT = argb(0xff0369a1);

type OpenDialog =
  | { kind: 'note'; item: OrderItem; close: (note: string | null) => void }
  | { kind: 'withdraw'; item: OrderItem; close: (yes: boolean) => void };

/** One table's order: the catalogue and the cart to send, and the lines already ordered. */
export function OrderScreen({ orderId, numero }: { orderId: string; numero: string }) {
  const router = useService('routerProvider');
  const catalog = useCatalog();
  const order = useOrderDetail(orderId).data;
  const message = useTransientMessage();
  const actions = useOrderActionContext(message.show);
  const insets = useSafeAreaInsets();

  const [_selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [_cart, setCart] = useState<Cart>(() => new Map());
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  const shown = { orderId, numero };
  const _sending = actions.flight.busy(SEND_LANE) !== null;
  const _busyItemId = actions.flight.busy(LINE_LANE);
  const _count = cartCount(_cart);
  const _total = cartTotal(_cart, catalog.data);
  const isClientOrder = order?.statut === 'envoyee_serveur';

  /** The dialog's answer; the dialog closes with it. */
  const ask = <T,>(open: (close: (answer: T) => void) => OpenDialog) =>
    new Promise<T>((resolve) =>
      setDialog(
        open((answer) => {
          setDialog(null);
          resolve(answer);
        }),
      ),
    );
  const confirmWithdrawal = (item: OrderItem) => ask<boolean>((close) => ({ kind: 'withdraw', item, close }));
  const askNote = (item: OrderItem) => ask<string | null>((close) => ({ kind: 'note', item, close }));

  const _send = (clientOrder: boolean) =>
    sendToKitchen(actions, shown, _cart, { clientOrder, sent: () => setCart(new Map()) });

  const setProductQty = (product: CatalogProduct, quantite: number) =>
    setCart((cart) => withQuantity(cart, product.uuid, quantite));

  const products =
    catalog.data === undefined
      ? []
      : _selectedCategoryId === null
        ? catalog.data.products
        : catalog.data.products.filter((product) => product.categoryId === _selectedCategoryId);

  let body;
  if (catalog.status === 'pending') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.brand} accessibilityLabel="Chargement du catalogue" />
      </View>
    );
  } else if (catalog.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.failure}>
          {catalog.error instanceof ApiException ? catalog.error.message : CATALOG_FAILED_TEXT}
        </Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        {isClientOrder && (
          <View style={styles.band}>
            <View style={styles.fill}>
              <Text style={styles.bandTitle}>Commande client à envoyer</Text>
              <Text style={styles.bandText}>Corrigez les plats si besoin, puis envoyez en cuisine.</Text>
            </View>
            <FilledButton disabled={_sending} onPress={() => void _send(true)} compact>
              Envoyer
            </FilledButton>
          </View>
        )}
        {order !== undefined && shownLines(order).length > 0 && (
          <OrderedLinesPanel
            order={order}
            sending={_sending}
            busyItemId={_busyItemId}
            onQty={(item, quantite) => void changeLineQuantity(actions, orderId, item, quantite, confirmWithdrawal)}
            onNote={(item) => void editLineNote(actions, orderId, item, askNote)}
            onCancel={(item) => void withdrawLine(actions, orderId, item, confirmWithdrawal)}
            onRelease={(course) => void releaseCourse(actions, shown, course)}
          />
        )}
        <Text style={styles.caption}>{`Ajouter des plats · panier ${_count}`}</Text>
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <_CatChip label="Tous" selected={_selectedCategoryId === null} onTap={() => setSelectedCategoryId(null)} />
            {catalog.data.categories.map((category) => (
              <_CatChip
                key={category.uuid}
                label={category.nom}
                selected={category.uuid === _selectedCategoryId}
                onTap={() => setSelectedCategoryId(category.uuid)}
              />
            ))}
          </ScrollView>
        </View>
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.products}
          data={products}
          keyExtractor={(product) => product.uuid}
          renderItem={({ item: product }) => (
            <View style={styles.product}>
              <View style={styles.fill}>
                <Text style={styles.productName}>{product.nom}</Text>
                <Text style={styles.price}>{fcfa(product.prix)}</Text>
              </View>
              <_QtyStepper
                value={_cart.get(product.uuid) ?? 0}
                name={product.nom}
                onChanged={(quantite) => setProductQty(product, quantite)}
              />
            </View>
          )}
        />
      </View>
    );
  }

  const validatesAlone = isClientOrder && _count === 0;
  const canSend = !_sending && (_count >= 1 || isClientOrder);
  return (
    <View style={styles.screen}>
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
      <View style={styles.fill}>{body}</View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 10 }]}>
        <View style={styles.fill}>
          <Text style={styles.barCaption}>{validatesAlone ? 'Envoi → cuisine' : 'Nouvel envoi → cuisine'}</Text>
          <Text style={styles.amount}>{fcfa(validatesAlone ? (order?.total ?? 0) : _total)}</Text>
        </View>
        <FilledButton
          disabled={!canSend}
          onPress={() => void _send(isClientOrder)}
          accessibilityLabel="Envoyer en cuisine"
          style={styles.sendButton}
        >
          {_sending ? <ActivityIndicator size="small" color={palette.white} /> : 'Envoyer en cuisine'}
        </FilledButton>
      </View>
      {dialog?.kind === 'note' && <NoteDialog item={dialog.item} onClose={dialog.close} />}
      {dialog?.kind === 'withdraw' && <WithdrawDialog item={dialog.item} onClose={dialog.close} />}
      {message.bar}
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
    backgroundColor: CLIENT_BAND,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bandTitle: { color: CLIENT_TEXT, fontSize: 15, ...font('Roboto', 700) },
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
