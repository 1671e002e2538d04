import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import type { UnconfirmedSend } from '@/domain/orders/cart';
import type { Catalog } from '@/domain/orders/catalog';
import { SEND_UNCONFIRMED_TEXT } from '@/domain/orders/kitchen-actions';
import { FilledButton, OutlinedButton } from '@/shared/components/themed-buttons';

import { UNKNOWN_PRODUCT_TEXT } from './cart-sheet';

export const SEND_AWAITED_TEXT = 'Envoi non confirmé : en attente de la réponse du serveur.';
export const VALIDATION_LINE_TEXT = 'Commande client → cuisine';

/**
 * The dishes of a send whose answer was lost, apart from the cart: they cannot be changed until
 * the order read again tells. When it could not tell, the waiter checks the order and sends them
 * again with their key, or takes them out of the cart as already in the kitchen.
 */
export function UnconfirmedSendBox({
  send,
  catalog,
  busy,
  onResend,
  onDrop,
}: {
  send: UnconfirmedSend;
  catalog: Catalog | undefined;
  busy: boolean;
  onResend: () => void;
  onDrop: () => void;
}) {
  const names = new Map(catalog?.products.map((product) => [product.uuid, product.nom]));
  const lines = [...send.cart].map(([productId, quantite]) => `${quantite} × ${names.get(productId) ?? UNKNOWN_PRODUCT_TEXT}`);
  return (
    <View style={styles.box} testID="unconfirmed-send">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {send.unclear ? SEND_UNCONFIRMED_TEXT : SEND_AWAITED_TEXT}
      </Text>
      <Text style={styles.lines} numberOfLines={3} ellipsizeMode="tail">
        {lines.length > 0 ? lines.join(' · ') : VALIDATION_LINE_TEXT}
      </Text>
      {send.unclear && (
        <View style={styles.actions}>
          <OutlinedButton disabled={busy} onPress={onDrop} compact>
            Déjà en cuisine
          </OutlinedButton>
          <FilledButton disabled={busy} onPress={onResend} compact>
            Renvoyer
          </FilledButton>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.errorContainer, borderRadius: 8, padding: 10, gap: 6 },
  text: { color: palette.error, fontSize: 14, ...font('Roboto', 600) },
  lines: { color: palette.text, fontSize: 14, ...font('Roboto', 500) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
