/*
 * Shows the cart as a sheet at the bottom of the screen, with a stepper on each line, the total
 * and the buttons to empty, close and send. The sheet holds no state: names and prices are looked
 * up in the catalogue on each render, and every change goes back to the parent through the
 * callbacks. It is visible for as long as it is mounted, so closing it means that the parent stops
 * rendering it after `onClose`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { cartTotal, withStep, type Cart } from '@/domain/orders/cart';
import type { Catalog } from '@/domain/orders/catalog';
import { CutName } from '@/shared/components/cut-name';
import { FilledButton } from '@/shared/components/themed-buttons';
import { fcfa } from '@/shared/fcfa';

import { _QtyStepper, cartStepperNames } from './order-controls';

/** A product of the cart that the catalogue no longer has. */
export const UNKNOWN_PRODUCT_TEXT = 'Produit retiré du catalogue';

/**
 * Every line of the cart, whatever category is shown, to check before sending: its total and the
 * bar's send. "Vider le panier" stands apart from "Fermer" and the send, at the top.
 */
export function CartSheet({
  cart,
  catalog,
  setCart,
  canSend,
  onSend,
  onEmpty,
  onClose,
}: {
  cart: Cart;
  /**
   * While this is undefined, each line takes the fallback name and an amount of zero.
   */
  catalog: Catalog | undefined;
  /**
   * Takes a function of the current cart, not a finished cart.
   */
  setCart: (change: (cart: Cart) => Cart) => void;
  /**
   * Decided by the parent; here it only enables or disables the send button.
   */
  canSend: boolean;
  onSend: () => void;
  onEmpty: () => void;
  onClose: () => void;
}) {
  // Indexed by uuid so that a line finds its product without searching the list. An undefined
  // catalogue gives an empty map, and if two products shared a uuid the later one would win.
  const products = new Map(catalog?.products.map((product) => [product.uuid, product]));
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={styles.sheet} style={styles.bottom} testID="cart-sheet">
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Panier
          </Text>
          <Button onPress={onEmpty} textColor={palette.error} contentStyle={styles.touchHeight}>
            Vider le panier
          </Button>
        </View>
        <ScrollView contentContainerStyle={styles.lines}>
          {[...cart].map(([productId, quantite]) => {
            // Undefined for a product that has left the catalogue. The line is still drawn, with
            // its stepper, so the waiter can see it and change its quantity. Its price counts as
            // 0: three of a product at 1500 show 4500, but three of a missing one show 0.
            const product = products.get(productId);
            // This name also goes into the stepper's names, so a missing product's controls carry
            // the fallback text as well.
            const nom = product?.nom ?? UNKNOWN_PRODUCT_TEXT;
            return (
              <View key={productId} style={styles.line}>
                <View style={styles.fill}>
                  <CutName text={nom} style={styles.name} />
                  <Text style={styles.amount}>{fcfa((product?.prix ?? 0) * quantite)}</Text>
                </View>
                <_QtyStepper
                  value={quantite}
                  names={cartStepperNames(nom)}
                  onStep={(step) => setCart((current) => withStep(current, productId, step))}
                />
              </View>
            );
          })}
        </ScrollView>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.total}>{fcfa(cartTotal(cart, catalog))}</Text>
        </View>
        <View style={styles.actions}>
          <Button onPress={onClose} textColor={palette.brand} contentStyle={styles.touchHeight}>
            Fermer
          </Button>
          <FilledButton disabled={!canSend} onPress={onSend} contentStyle={styles.touchHeight}>
            Envoyer en cuisine
          </FilledButton>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The sheet stops at 80% of the height available; past that the list of lines shrinks and scrolls,
 * while the heading, the total and the buttons stay in view. `fill` gives the name and amount the
 * width that the stepper leaves, and `touchHeight` keeps the buttons at least 48 high for a
 * finger.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 12,
    maxHeight: '80%',
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { color: palette.text, fontSize: 18, ...font('Roboto', 800) },
  touchHeight: { minHeight: 48 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingTop: 10,
  },
  totalLabel: { color: palette.textSecondary, fontSize: 14, ...font('Roboto', 500) },
  total: { color: palette.text, fontSize: 18, ...font('Roboto', 800) },
  lines: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  name: { color: palette.text, fontSize: 15, ...font('Roboto', 700) },
  amount: { color: palette.brand, fontSize: 14, marginTop: 2, ...font('Roboto', 600) },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
