import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { withStep, type Cart } from '@/domain/orders/cart';
import type { Catalog } from '@/domain/orders/catalog';
import { CutName } from '@/shared/components/cut-name';
import { OutlinedButton } from '@/shared/components/themed-buttons';
import { fcfa } from '@/shared/fcfa';

import { _QtyStepper, cartStepperNames } from './order-controls';

/** A product of the cart that the catalogue no longer has. */
export const UNKNOWN_PRODUCT_TEXT = 'Produit retiré du catalogue';

/** Every line of the cart, whatever category is shown, to check before sending. */
export function CartSheet({
  cart,
  catalog,
  setCart,
  onClose,
}: {
  cart: Cart;
  catalog: Catalog | undefined;
  setCart: (change: (cart: Cart) => Cart) => void;
  onClose: () => void;
}) {
  const products = new Map(catalog?.products.map((product) => [product.uuid, product]));
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={styles.sheet} style={styles.bottom} testID="cart-sheet">
        <Text style={styles.title} accessibilityRole="header">
          Panier
        </Text>
        <ScrollView contentContainerStyle={styles.lines}>
          {[...cart].map(([productId, quantite]) => {
            const product = products.get(productId);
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
        <View style={styles.actions}>
          <OutlinedButton
            onPress={() => {
              setCart(() => new Map());
              onClose();
            }}
          >
            Vider le panier
          </OutlinedButton>
          <Button onPress={onClose} textColor={palette.brand}>
            Fermer
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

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
  title: { color: palette.text, fontSize: 18, ...font('Roboto', 800) },
  lines: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  name: { color: palette.text, fontSize: 15, ...font('Roboto', 700) },
  amount: { color: palette.brand, fontSize: 14, marginTop: 2, ...font('Roboto', 600) },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
