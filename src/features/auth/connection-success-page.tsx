import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcon } from '@/shared/components/icons';

import { FONTS, PAGE_BACKGROUND } from './connection-theme';

export interface ConnectionSuccess {
  modeLabel: string;
  /** Empty when no restaurant code is in force. */
  code: string;
}

export function ConnectionSuccessPage({
  appName,
  modeLabel,
  code,
  onContinue,
}: ConnectionSuccess & { appName: string; onContinue: () => void }) {
  const { colors } = useTheme();

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.middle}>
        <View style={[styles.disc, { backgroundColor: colors.primaryContainer }]}>
          <MaterialIcon name="check-circle" size={72} color={colors.primary} />
        </View>
        <Text variant="headlineMedium" style={styles.centred}>
          Connexion réussie
        </Text>
        <Text variant="bodyLarge" style={[styles.centred, styles.text]}>
          {`Le serveur ${appName} répond correctement.`}
        </Text>
        <Card mode="contained" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <Text variant="labelMedium">Mode</Text>
            <Text variant="titleMedium">{modeLabel}</Text>
            {code ? (
              <>
                <Text variant="labelMedium" style={styles.caption}>
                  Restaurant
                </Text>
                <Text variant="titleMedium">{code}</Text>
              </>
            ) : null}
          </Card.Content>
        </Card>
      </View>
      <Button mode="contained" onPress={onContinue} style={styles.continue} contentStyle={styles.continueContent}>
        Continuer
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: PAGE_BACKGROUND, padding: 24 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16 },
  disc: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  text: { fontFamily: FONTS.text },
  card: { alignSelf: 'stretch', marginTop: 8 },
  cardContent: { gap: 4 },
  caption: { marginTop: 12 },
  continue: { alignSelf: 'stretch' },
  continueContent: { paddingVertical: 6 },
});
