import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, List, Text, TextInput, ThemeProvider } from 'react-native-paper';

import { ConnectionStore } from '@/core/connection/connection-store';
import { useService } from '@/core/container';
import { useFontsReady } from '@/core/theme/fonts';
import { MaterialIcon } from '@/shared/components/icons';

import { ConnectionSuccessPage, type ConnectionSuccess } from './connection-success-page';
import { BRAND_COLOR, FONTS, PAGE_BACKGROUND, connectionTheme, statusColor } from './connection-theme';
import { QrScanPage } from './qr-scan-page';
import { useConnectionSetup, type ConnectionSetup } from './use-connection-setup';

export { STATUS } from './use-connection-setup';

/** The style of the section titles. */
const _label = { fontFamily: FONTS.title, marginTop: 8 };

type IconName = keyof typeof MaterialIcon.glyphMap;

function icon(name: IconName) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcon aria-hidden name={name} size={size} color={color} />;
  }
  return ButtonIcon;
}

const ICONS = {
  connect: icon('link'),
  scanLan: icon('wifi-find'),
  scanQr: icon('qr-code-scanner'),
  back: icon('arrow-back'),
};

/** Paper draws the accordion's chevron as a nameless image: this one is decorative. */
function AccordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return <MaterialIcon aria-hidden name={isExpanded ? 'expand-less' : 'expand-more'} size={24} />;
}

interface Props {
  onClose: () => void;
  /** The name of this app in the suite. */
  appName?: string;
}

/**
 * Where a device is connected to its server and restaurant, pushed over the login screen. It
 * closes through `onClose`, from its back arrow or from the success page that replaces it; the
 * hardware back is its host's (the login screen's modal), except on the QR page above it.
 */
export function DebugConnectionScreen({ onClose, appName = 'Serveur' }: Props) {
  const [success, setSuccess] = useState<ConnectionSuccess | null>(null);
  // Its typefaces load when it first opens.
  const fontsReady = useFontsReady('connection');
  if (!fontsReady) return null;
  return (
    <ThemeProvider theme={connectionTheme}>
      {success ? (
        <ConnectionSuccessPage appName={appName} {...success} onContinue={onClose} />
      ) : (
        <SetupPage appName={appName} onClose={onClose} onConnected={setSuccess} />
      )}
    </ThemeProvider>
  );
}

function SetupPage({
  appName,
  onClose,
  onConnected,
}: {
  appName: string;
  onClose: () => void;
  onConnected: (success: ConnectionSuccess) => void;
}) {
  const setup = useConnectionSetup(onConnected);
  return (
    <View style={styles.page}>
      <View style={styles.fill} aria-hidden={setup.scanning}>
        <Appbar.Header style={styles.bar}>
          {/* Paper's back arrow is a nameless image on the web. */}
          <Appbar.Action icon={ICONS.back} onPress={onClose} accessibilityLabel="Retour" style={styles.iconTarget} />
          <Appbar.Content title="Debug · Connexion tablette" />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <ModeSection appName={appName} setup={setup} />
          <CodeSection setup={setup} />
          {setup.status !== null ? (
            <Text variant="bodyMedium" style={{ color: statusColor(setup.status) }}>
              {setup.status}
            </Text>
          ) : null}
          <QrSection effectiveBase={setup.effectiveBase} />
        </ScrollView>
      </View>
      {setup.scanning ? <QrScanPage onDone={setup.closeScan} /> : null}
    </View>
  );
}

/** Online or the local server, and an address typed by hand. */
function ModeSection({ appName, setup }: { appName: string; setup: ConnectionSetup }) {
  return (
    <>
      <Text variant="bodyMedium">
        {`App ${appName} — choisissez le mode de connexion. Le QR restaurant remplit le code automatiquement.`}
      </Text>
      <Text variant="titleLarge" style={_label}>
        1. Mode de connexion
      </Text>
      <View style={styles.chips}>
        <Chip onPress={setup.selectOnline} style={styles.chipTarget}>
          {`Mode online · ${appName}`}
        </Chip>
        <Chip onPress={setup.searchLocalServer} disabled={setup.busy} style={styles.chipTarget}>
          {`Serveur local · ${appName}`}
        </Chip>
      </View>
      <Text variant="bodySmall">
        Mode online = cloud Korvo. Serveur local = recherche automatique sur le Wi‑Fi du restaurant.
      </Text>
      <List.Accordion title="Réglages avancés" style={styles.accordion} right={AccordionChevron}>
        <TextInput
          mode="outlined"
          value={setup.server}
          onChangeText={setup.setServer}
          placeholder="URL personnalisée (optionnel)"
          keyboardType="url"
          autoCorrect={false}
          autoCapitalize="none"
        />
      </List.Accordion>
    </>
  );
}

/** The restaurant code and what to do with it. */
function CodeSection({ setup }: { setup: ConnectionSetup }) {
  const { busy } = setup;
  return (
    <>
      <Text variant="titleLarge" style={_label}>
        2. Code restaurant
      </Text>
      <TextInput
        mode="outlined"
        value={setup.code}
        onChangeText={setup.setCode}
        placeholder="ex. PILOTE"
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Button
        mode="contained"
        icon={ICONS.connect}
        loading={busy}
        disabled={busy}
        onPress={() => setup.connect()}
        contentStyle={styles.mainButton}
      >
        Connecter
      </Button>
      <Button mode="outlined" icon={ICONS.scanLan} disabled={busy} onPress={setup.searchLocalServer} contentStyle={styles.target}>
        Scanner le réseau local
      </Button>
      <Button mode="outlined" icon={ICONS.scanQr} disabled={busy} onPress={setup.scanQr} contentStyle={styles.target}>
        Scanner un QR restaurant
      </Button>
      <Button mode="text" disabled={busy} onPress={setup.reset} contentStyle={styles.target}>
        Réinitialiser
      </Button>
    </>
  );
}

/** What the QR holds, and the connection in force. */
function QrSection({ effectiveBase }: { effectiveBase: string }) {
  const { restaurantCode } = useService('appConfig');
  const codeInForce = restaurantCode ? ` · ${restaurantCode}` : '';
  return (
    <>
      <Text variant="titleLarge" style={_label}>
        QR restaurant
      </Text>
      <Text variant="bodyMedium">
        Scannez le QR fourni par Korvo Tech : il contient le mode de connexion et le code restaurant.
      </Text>
      <Text variant="bodyMedium" style={styles.current}>
        {`Actuel : ${ConnectionStore.modeLabelFor(effectiveBase)}${codeInForce}`}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  bar: { backgroundColor: PAGE_BACKGROUND },
  list: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  mainButton: { paddingVertical: 6 },
  // Paper's buttons and chips are shorter than a finger's width.
  target: { minHeight: 48, justifyContent: 'center' },
  iconTarget: { width: 48, height: 48, borderRadius: 24 },
  // A chip's border lies outside the part that takes the touch.
  chipTarget: { minHeight: 50, justifyContent: 'center' },
  current: { color: BRAND_COLOR, fontFamily: FONTS.strong },
});
