import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, List, Text, TextInput, ThemeProvider } from 'react-native-paper';

import { AppConfig } from '@/core/config/app-config';
import { ConnectionPayload, ConnectionStore, PayloadRefusal } from '@/core/connection/connection-store';
import { LanDiscovery } from '@/core/connection/lan-discovery';

import { applyPayload, effectiveBase, testAndSaveConnection } from './connection-choice';
import { ConnectionSuccessPage, type ConnectionSuccess } from './connection-success-page';
import { BRAND_COLOR, FONTS, PAGE_BACKGROUND, connectionTheme, statusColor } from './connection-theme';
import { QrScanPage } from './qr-scan-page';

export const STATUS = {
  online: 'Mode online sélectionné',
  searching: 'Recherche du serveur local sur le Wi‑Fi…',
  found: 'Serveur local trouvé — code resto puis Connecter',
  notFound: 'Aucun serveur local trouvé — PC et téléphone sur le même Wi‑Fi ?',
  testing: 'Test de connexion au serveur…',
  unreachable: 'Serveur injoignable — vérifiez le Wi‑Fi et que le service est démarré',
  notSaved: 'Connexion non enregistrée sur l’appareil — réessayez',
  qrUnknown: 'QR non reconnu',
  cleared: 'Connexion effacée (retour mode online)',
  notCleared: 'Connexion non effacée sur l’appareil — réessayez',
} as const;

function initialResolvedBase(): string {
  return AppConfig.persistedBaseUrl ? AppConfig.configuredBaseUrl : AppConfig.onlineApiBase;
}

/** The style of the section titles. */
const _label = { fontFamily: FONTS.title, marginTop: 8 };

type IconName = keyof typeof MaterialIcons.glyphMap;

function icon(name: IconName) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return ButtonIcon;
}

const ICONS = {
  connect: icon('link'),
  scanLan: icon('wifi-find'),
  scanQr: icon('qr-code-scanner'),
};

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
  const [_server, setServer] = useState('');
  const [_code, setCode] = useState(AppConfig.restaurantCode ?? '');
  const [_resolvedBase, setResolvedBase] = useState(initialResolvedBase);
  const [_status, setStatus] = useState<string | null>(null);
  const [_busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);

  // Read after a wait, when the values of the render that started the action may be stale.
  const latest = useRef({ server: _server, code: _code, resolvedBase: _resolvedBase });
  useLayoutEffect(() => {
    latest.current = { server: _server, code: _code, resolvedBase: _resolvedBase };
  });
  const onDisplay = useRef(true);
  const scanResult = useRef<((text: string | null) => void) | null>(null);

  useEffect(() => {
    onDisplay.current = true;
    return () => {
      onDisplay.current = false;
    };
  }, []);

  const _selectOnline = () => {
    setResolvedBase(AppConfig.onlineApiBase);
    setServer('');
    setStatus(STATUS.online);
  };

  const _useLocalServer = async () => {
    setBusy(true);
    setStatus(STATUS.searching);
    const found = await LanDiscovery.findApiServer((text) => {
      if (onDisplay.current) setStatus(text);
    });
    if (!onDisplay.current) return;
    if (found) {
      setResolvedBase(found);
      setServer('');
    }
    setBusy(false);
    setStatus(found ? STATUS.found : STATUS.notFound);
  };

  const _scanLan = () => _useLocalServer();

  const _connect = async (payload?: ConnectionPayload) => {
    setBusy(true);
    setStatus(STATUS.testing);
    const { server, resolvedBase, code } = latest.current;
    const fields = applyPayload(
      latest.current,
      payload ?? new ConnectionPayload(effectiveBase(server, resolvedBase), code.trim()),
    );
    latest.current = fields;
    setResolvedBase(fields.resolvedBase);
    setServer(fields.server);
    setCode(fields.code);
    const outcome = await testAndSaveConnection(
      effectiveBase(fields.server, fields.resolvedBase),
      () => latest.current.code,
      () => onDisplay.current,
    );
    if (outcome === null || !onDisplay.current) return;
    setBusy(false);
    if (outcome.kind === 'connected') onConnected({ modeLabel: outcome.modeLabel, code: outcome.code });
    else setStatus(outcome.kind === 'refused' ? outcome.message : STATUS[outcome.kind]);
  };

  const _scanQr = async () => {
    const text = await new Promise<string | null>((resolve) => {
      scanResult.current = resolve;
      setScanning(true);
    });
    if (!text || !onDisplay.current) return;
    const payload = ConnectionStore.readPayload(text);
    if (!(payload instanceof ConnectionPayload)) {
      setStatus(payload instanceof PayloadRefusal ? payload.message : STATUS.qrUnknown);
      return;
    }
    await _connect(payload);
  };

  const closeScan = useCallback((text: string | null) => {
    setScanning(false);
    scanResult.current?.(text);
    scanResult.current = null;
  }, []);

  const _reset = async () => {
    try {
      await AppConfig.clearPersistedConnection();
    } catch {
      if (onDisplay.current) setStatus(STATUS.notCleared);
      return;
    }
    if (!onDisplay.current) return;
    setResolvedBase(AppConfig.onlineApiBase);
    setServer('');
    setCode('');
    setStatus(STATUS.cleared);
  };

  const _effectiveBase = effectiveBase(_server, _resolvedBase);
  const codeInForce = AppConfig.restaurantCode ? ` · ${AppConfig.restaurantCode}` : '';

  return (
    <View style={styles.page}>
      <View style={styles.fill} aria-hidden={scanning}>
        <Appbar.Header style={styles.bar}>
          <Appbar.BackAction onPress={onClose} accessibilityLabel="Retour" />
          <Appbar.Content title="Debug · Connexion tablette" />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium">
            {`App ${appName} — choisissez le mode de connexion. Le QR restaurant remplit le code automatiquement.`}
          </Text>
          <Text variant="titleLarge" style={_label}>
            1. Mode de connexion
          </Text>
          <View style={styles.chips}>
            <Chip onPress={_selectOnline}>
              {`Mode online · ${appName}`}
            </Chip>
            <Chip onPress={_useLocalServer} disabled={_busy}>
              {`Serveur local · ${appName}`}
            </Chip>
          </View>
          <Text variant="bodySmall">
            Mode online = cloud Korvo. Serveur local = recherche automatique sur le Wi‑Fi du restaurant.
          </Text>
          <List.Accordion title="Réglages avancés" style={styles.accordion}>
            <TextInput
              mode="outlined"
              value={_server}
              onChangeText={setServer}
              placeholder="URL personnalisée (optionnel)"
              keyboardType="url"
              autoCorrect={false}
              autoCapitalize="none"
            />
          </List.Accordion>
          <Text variant="titleLarge" style={_label}>
            2. Code restaurant
          </Text>
          <TextInput
            mode="outlined"
            value={_code}
            onChangeText={setCode}
            placeholder="ex. PILOTE"
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
          />
          <Button
            mode="contained"
            icon={ICONS.connect}
            loading={_busy}
            disabled={_busy}
            onPress={() => _connect()}
            contentStyle={styles.mainButton}
          >
            Connecter
          </Button>
          <Button mode="outlined" icon={ICONS.scanLan} disabled={_busy} onPress={_scanLan}>
            Scanner le réseau local
          </Button>
          <Button mode="outlined" icon={ICONS.scanQr} disabled={_busy} onPress={_scanQr}>
            Scanner un QR restaurant
          </Button>
          <Button mode="text" disabled={_busy} onPress={_reset}>
            Réinitialiser
          </Button>
          {_status !== null ? (
            <Text variant="bodyMedium" style={{ color: statusColor(_status) }}>
              {_status}
            </Text>
          ) : null}
          <Text variant="titleLarge" style={_label}>
            QR restaurant
          </Text>
          <Text variant="bodyMedium">
            Scannez le QR fourni par Korvo Tech : il contient le mode de connexion et le code restaurant.
          </Text>
          <Text variant="bodyMedium" style={styles.current}>
            {`Actuel : ${ConnectionStore.modeLabelFor(_effectiveBase)}${codeInForce}`}
          </Text>
        </ScrollView>
      </View>
      {scanning ? <QrScanPage onDone={closeScan} /> : null}
    </View>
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
  current: { color: BRAND_COLOR, fontFamily: FONTS.strong },
});
