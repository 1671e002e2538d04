import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOCATIONS } from '@/core/locations';
import { ApiException } from '@/core/api/api-exception';
import { useService } from '@/core/container';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { argb, palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { asOwnAction, serveurAlertHostKey } from '@/features/tracking/serveur-alert-host-key';
import { fcfa } from '@/shared/fcfa';
import { FilledButton, TopBar } from '@/shared/components/themed-controls';
import { useTransientMessage } from '@/shared/components/transient-message';
import { useStillShown } from '@/shared/use-still-shown';

import type { CatalogProduct } from './catalog';
import { _CatChip, _QtyStepper } from './order-controls';
import { NoteDialog, WithdrawDialog } from './order-dialogs';
import { OPEN_ORDERS_QUERY_KEY, orderDetailQueryKey, useCatalog, useOrderDetail } from './order-data';
import type { OrderItem } from './order-item';
import type { Cart } from './order-repository';
import {
  cartCount,
  cartTotal,
  MAX_LINE_QUANTITE,
  orderTitle,
  outcomeUnknown,
  releasedCourseName,
  SEND_UNCONFIRMED_TEXT,
  shownLines,
  withQuantity,
} from './order-screen-rules';
import { OrderedLinesPanel } from './ordered-lines-panel';

export const CATALOG_FAILED_TEXT = 'Erreur catalogue';
export const EMPTY_CART_TEXT = 'Sélectionnez au moins un plat';
const CLIENT_BAND = argb(0xffe0f2fe);
const CLIENT_TEXT = argb(0xff0369a1);

type OpenDialog =
  | { kind: 'note'; item: OrderItem; close: (note: string | null) => void }
  | { kind: 'withdraw'; item: OrderItem; close: (yes: boolean) => void };

/** One table's order: the catalogue and the cart to send, and the lines already ordered. */
export function OrderScreen({ orderId, numero }: { orderId: string; numero: string }) {
  const queryClient = useQueryClient();
  const repository = useService('orderRepositoryProvider');
  const sound = useService('soundServiceProvider');
  const router = useService('routerProvider');
  const catalog = useCatalog();
  const order = useOrderDetail(orderId).data;
  const stillShown = useStillShown();
  const message = useTransientMessage();
  const insets = useSafeAreaInsets();

  const [_selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [_cart, setCart] = useState<Cart>(() => new Map());
  const [_sending, setSending] = useState(false);
  const [_busyItemId, setBusyItemId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The flags as of now, for taps that come before the redraw that disables their button.
  const sendingNow = useRef(false);
  const busyItemNow = useRef<string | null>(null);

  const _count = cartCount(_cart);
  const _total = cartTotal(_cart, catalog.data);
  const isClientOrder = order?.statut === 'envoyee_serveur';

  const setSendingFlag = (value: boolean) => {
    sendingNow.current = value;
    setSending(value);
  };
  const setBusyItem = (value: string | null) => {
    busyItemNow.current = value;
    setBusyItemId(value);
  };

  const _refreshOrder = async () => {
    void invalidateDataSource(queryClient, orderDetailQueryKey(orderId));
    void invalidateDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
    await serveurAlertHostKey.current?.syncBaseline();
  };

  const _send = async (clientOrder: boolean) => {
    if (_count === 0 && !clientOrder) {
      message.show(EMPTY_CART_TEXT);
      return;
    }
    if (sendingNow.current) return;
    setSendingFlag(true);
    const validation = clientOrder && _count === 0;
    try {
      await asOwnAction(() => (validation ? repository.validateKitchen(orderId) : repository.sendItems(orderId, _cart)));
      if (!stillShown()) return;
      setCart(new Map());
      await _refreshOrder();
      await sound.playNotify(
        validation ? `Commande client envoyée en cuisine. Table ${numero}.` : `Plats envoyés en cuisine. Table ${numero}.`,
      );
      if (stillShown()) {
        message.show(validation ? 'Commande client envoyée en cuisine' : `Envoyé en cuisine · table ${numero}`, { primary: true });
      }
    } catch (error) {
      if (!stillShown() || !(error instanceof ApiException)) return;
      if (outcomeUnknown(error)) {
        // The kitchen may have it: show what the server holds now, never send again by itself.
        message.show(`${error.message}\n${SEND_UNCONFIRMED_TEXT}`);
        await _refreshOrder();
      } else {
        message.show(error.message);
      }
    } finally {
      if (stillShown()) setSendingFlag(false);
    }
  };

  /** One change of one line; the order is fetched again after it, never edited here. */
  const _changeLine = async (item: OrderItem, change: () => Promise<void>, done?: string) => {
    setBusyItem(item.uuid);
    try {
      await asOwnAction(change);
      if (!stillShown()) return;
      await _refreshOrder();
      if (done !== undefined && stillShown()) message.show(done, { primary: true });
    } catch (error) {
      if (stillShown() && error instanceof ApiException) message.show(error.message);
    } finally {
      if (stillShown()) setBusyItem(null);
    }
  };

  const _cancelItem = async (item: OrderItem) => {
    if (!item.canCancel || busyItemNow.current !== null) return;
    const yes = await new Promise<boolean>((close) => setDialog({ kind: 'withdraw', item, close }));
    setDialog(null);
    if (!yes || !stillShown() || busyItemNow.current !== null) return;
    await _changeLine(item, () => repository.patchItemStatus(item.uuid, 'annule'), `${item.nom} retiré`);
  };

  const _setItemQty = async (item: OrderItem, quantite: number) => {
    if (!item.canEditQty || busyItemNow.current !== null) return;
    if (quantite < 1) {
      await _cancelItem(item);
      return;
    }
    const wanted = Math.min(quantite, MAX_LINE_QUANTITE);
    if (wanted === item.quantite) return;
    await _changeLine(item, () => repository.patchItem(item.uuid, { quantite: wanted }));
  };

  const _editNote = async (item: OrderItem) => {
    if (!item.canEditNote || busyItemNow.current !== null) return;
    const note = await new Promise<string | null>((close) => setDialog({ kind: 'note', item, close }));
    setDialog(null);
    if (note === null || !stillShown() || busyItemNow.current !== null) return;
    if (note === (item.note ?? '').trim()) return;
    await _changeLine(item, () => repository.patchItem(item.uuid, { note }));
  };

  const _releaseCourse = async (course: string) => {
    if (sendingNow.current) return;
    setSendingFlag(true);
    try {
      await asOwnAction(() => repository.releaseCourse(orderId, course));
      if (!stillShown()) return;
      await _refreshOrder();
      const name = releasedCourseName(course);
      await sound.playNotify(`${name} envoyés en cuisine. Table ${numero}.`);
      if (stillShown()) message.show(`${name} → cuisine`, { primary: true });
    } catch (error) {
      if (stillShown() && error instanceof ApiException) message.show(error.message);
    } finally {
      if (stillShown()) setSendingFlag(false);
    }
  };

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
            onQty={(item, quantite) => void _setItemQty(item, quantite)}
            onNote={(item) => void _editNote(item)}
            onCancel={(item) => void _cancelItem(item)}
            onRelease={(course) => void _releaseCourse(course)}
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
