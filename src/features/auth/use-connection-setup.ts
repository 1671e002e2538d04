/*
 * Holds the state of the connection set-up page and runs its actions: choosing the online base,
 * searching the local network, testing and saving a connection, scanning a QR code and clearing
 * what was saved. The actions are plain functions that receive one bundle of setters and refs,
 * which the hook rebuilds on each render. Those that wait check `onDisplay` before touching the
 * page again, and `connect` takes its input from `latest` instead of from the render that started
 * it. A scan ends in `connect` too, with the scanned payload in place of the typed fields.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

import type { AppConfig } from '@/core/config/app-config';
import { ConnectionPayload, ConnectionStore, PayloadRefusal } from '@/core/connection/connection-store';
import type { LanDiscovery } from '@/core/connection/lan-discovery';
import { useService } from '@/core/container';

import { applyPayload, effectiveBase, testAndSaveConnection, type ConnectionFields } from './connection-choice';
import type { ConnectionSuccess } from './connection-success-page';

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

/**
 * Without a persisted address the page starts from the online base, whatever `configuredBaseUrl`
 * holds.
 */
function initialResolvedBase(config: AppConfig): string {
  return config.persistedBaseUrl ? config.configuredBaseUrl : config.onlineApiBase;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

/** What the set-up's actions change; the refs are read after a wait. */
interface SetupControls {
  config: AppConfig;
  discovery: LanDiscovery;
  setServer: Setter<string>;
  setCode: Setter<string>;
  setResolvedBase: Setter<string>;
  setStatus: Setter<string | null>;
  setBusy: Setter<boolean>;
  setScanning: Setter<boolean>;
  latest: RefObject<ConnectionFields>;
  onDisplay: RefObject<boolean>;
  /**
   * Resolver of the scan in progress, or null when no scan is waiting for an answer.
   */
  scanResult: RefObject<((text: string | null) => void) | null>;
  onConnected: (success: ConnectionSuccess) => void;
}

function selectOnline(c: SetupControls) {
  c.setResolvedBase(c.config.onlineApiBase);
  // `effectiveBase` is computed from both values, so the typed server is emptied along with the
  // change of base.
  c.setServer('');
  c.setStatus(STATUS.online);
}

async function searchLocalServer(c: SetupControls) {
  c.setBusy(true);
  c.setStatus(STATUS.searching);
  const found = await c.discovery.findApiServer((text) => {
    if (c.onDisplay.current) c.setStatus(text);
  });
  // The search may outlast the page; nothing is applied once it has gone.
  if (!c.onDisplay.current) return;
  // When nothing is found, the base and the typed server stay as they were.
  if (found) {
    c.setResolvedBase(found);
    c.setServer('');
  }
  c.setBusy(false);
  c.setStatus(found ? STATUS.found : STATUS.notFound);
}

/**
 * Called without a payload by the button, and with one after a scan. Typed fields become a payload
 * first, so both ways go through `applyPayload`; a typed code " AB1 " enters it as "AB1".
 */
async function connect(c: SetupControls, payload?: ConnectionPayload) {
  c.setBusy(true);
  c.setStatus(STATUS.testing);
  const { server, resolvedBase, code } = c.latest.current;
  const fields = applyPayload(
    c.latest.current,
    payload ?? new ConnectionPayload(effectiveBase(server, resolvedBase), code.trim()),
  );
  // The setters reach `latest` only at the next commit, so the ref is written by hand: the code
  // getter below must already see the new value.
  c.latest.current = fields;
  c.setResolvedBase(fields.resolvedBase);
  c.setServer(fields.server);
  c.setCode(fields.code);
  // The code and the display flag go in as functions, so that they can be read during the test and
  // not just at its start.
  const outcome = await testAndSaveConnection(
    c,
    effectiveBase(fields.server, fields.resolvedBase),
    () => c.latest.current.code,
    () => c.onDisplay.current,
  );
  if (outcome === null || !c.onDisplay.current) return;
  c.setBusy(false);
  // An outcome that is neither connected nor refused is looked up in `STATUS` by its kind, so a
  // new kind needs an entry of the same name there.
  if (outcome.kind === 'connected') c.onConnected({ modeLabel: outcome.modeLabel, code: outcome.code });
  else c.setStatus(outcome.kind === 'refused' ? outcome.message : STATUS[outcome.kind]);
}

async function scanQr(c: SetupControls) {
  // The promise stays pending until `closeScan` hands over a text, or null when there is none.
  const text = await new Promise<string | null>((resolve) => {
    c.scanResult.current = resolve;
    c.setScanning(true);
  });
  // A null or empty text ends the scan quietly and leaves the status line alone.
  if (!text || !c.onDisplay.current) return;
  const payload = ConnectionStore.readPayload(text);
  if (!(payload instanceof ConnectionPayload)) {
    c.setStatus(payload instanceof PayloadRefusal ? payload.message : STATUS.qrUnknown);
    return;
  }
  await connect(c, payload);
}

/**
 * The fields are emptied only after the stored connection is cleared; if that throws, they keep
 * their values and the status tells of the failure.
 */
async function resetConnection(c: SetupControls) {
  try {
    await c.config.clearPersistedConnection();
  } catch {
    if (c.onDisplay.current) c.setStatus(STATUS.notCleared);
    return;
  }
  if (!c.onDisplay.current) return;
  c.setResolvedBase(c.config.onlineApiBase);
  c.setServer('');
  c.setCode('');
  c.setStatus(STATUS.cleared);
}

/** The set-up page's fields, its status line and its actions. */
export function useConnectionSetup(onConnected: (success: ConnectionSuccess) => void) {
  const config = useService('appConfig');
  const discovery = useService('lanDiscovery');
  const [server, setServer] = useState('');
  const [code, setCode] = useState(config.restaurantCode ?? '');
  const [resolvedBase, setResolvedBase] = useState(() => initialResolvedBase(config));
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);

  // Read after a wait, when the values of the render that started the action may be stale.
  const latest = useRef({ server, code, resolvedBase });
  // No dependency list: the ref is refreshed after every commit, before the browser or device can
  // deliver another press.
  useLayoutEffect(() => {
    latest.current = { server, code, resolvedBase };
  });
  const onDisplay = useRef(true);
  const scanResult = useRef<((text: string | null) => void) | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then this effect once
    // more on the same instance, which would leave the flag false.
    onDisplay.current = true;
    return () => {
      onDisplay.current = false;
    };
  }, []);

  const closeScan = useCallback((text: string | null) => {
    setScanning(false);
    scanResult.current?.(text);
    // Dropping the resolver makes a second call harmless: if the same QR is reported twice, the
    // first text goes through and the second finds null.
    scanResult.current = null;
  }, []);

  const c: SetupControls = {
    config,
    discovery,
    setServer,
    setCode,
    setResolvedBase,
    setStatus,
    setBusy,
    setScanning,
    latest,
    onDisplay,
    scanResult,
    onConnected,
  };
  return {
    server,
    setServer,
    code,
    setCode,
    effectiveBase: effectiveBase(server, resolvedBase),
    status,
    busy,
    scanning,
    closeScan,
    selectOnline: () => selectOnline(c),
    searchLocalServer: () => searchLocalServer(c),
    connect: () => connect(c),
    scanQr: () => scanQr(c),
    reset: () => resetConnection(c),
  };
}

export type ConnectionSetup = ReturnType<typeof useConnectionSetup>;
