import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '@/core/config/app-config';
import { onlineApiBase } from '@/core/config/build-settings';
import { API_BASE_KEY, REFUSALS, RESTO_CODE_KEY } from '@/core/connection/connection-store';
import { LAN_BASE_URL_KEY, LanDiscovery } from '@/core/connection/lan-discovery';
import { resetAppContainer } from '@/core/container';
import { FakeNetworkAddresses } from '@/core/platform/network-address.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { fakeQrScanner } from '@/core/platform/qr-scanner.fake';
import { testConfig } from '@/test-support/config-kit';

import { ALARM, POSITIVE } from './connection-theme';
import { DebugConnectionScreen, STATUS } from './debug-connection-screen';
import { CAMERA_PROBLEM_TEXTS } from './qr-scan-page';

jest.mock('@/core/platform/qr-scanner', () => require('@/core/platform/qr-scanner.fake'));

const LOCAL = 'http://192.168.1.20:8080';
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

let prefs: FakePreferencesStore;
let config: AppConfig;
let reachable: Set<string>;
let pending: { base: string; timeout: number; answer: (ok: boolean) => void }[];
let holdChecks: boolean;
let onClose: jest.Mock;

async function healthCheck(base: string, timeout: number): Promise<boolean> {
  if (!holdChecks) {
    pending.push({ base, timeout, answer: () => {} });
    return reachable.has(base);
  }
  return new Promise((resolve) => pending.push({ base, timeout, answer: resolve }));
}

function open(stored: Record<string, string> = {}, network = FakeNetworkAddresses.withPrefixes()) {
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  resetAppContainer({
    preferencesStore: prefs,
    healthCheck,
    networkAddresses: network,
    appConfig: config,
    lanDiscovery: new LanDiscovery(healthCheck, prefs, network),
  });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: NO_INSETS }}>
      <DebugConnectionScreen onClose={onClose} />
    </SafeAreaProvider>,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const typeServer = (text: string) => {
  fireEvent.press(screen.getByText('Réglages avancés'));
  fireEvent.changeText(screen.getByPlaceholderText('URL personnalisée (optionnel)'), text);
};
const typeCode = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('ex. PILOTE'), text);

async function scan(...codes: string[]) {
  fireEvent.press(button('Scanner un QR restaurant'));
  await screen.findByText('Scanner QR');
  await act(async () => fakeQrScanner.see(...codes));
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new FakePreferencesStore();
  config = testConfig({ ENV: 'prod', productionApiBase: 'https://DOMAINE_A_DEFINIR/api' }, prefs);
  reachable = new Set();
  pending = [];
  holdChecks = false;
  onClose = jest.fn();
});

afterEach(() => jest.restoreAllMocks());

describe('on opening', () => {
  it.each([
    ['nothing saved', null, null, 'Actuel : Mode online', ''],
    ['a saved local server and code', LOCAL, 'PILOTE', 'Actuel : Serveur local · PILOTE', 'PILOTE'],
  ])('with %s', async (_, persisted, code, current, field) => {
    config.persistedBaseUrl = persisted;
    config.restaurantCode = code;
    open();
    expect(await screen.findByText(current)).toBeTruthy();
    expect(screen.getByPlaceholderText('ex. PILOTE').props.value).toBe(field);
    expect(screen.getByText('Debug · Connexion tablette')).toBeTruthy();
  });
});

describe('Connecter', () => {
  it('tests a typed address, normalised, before the chosen mode, then saves it and shows the success page', async () => {
    reachable.add(LOCAL);
    open();
    await screen.findByText('Actuel : Mode online');
    typeServer(`${LOCAL}/serveur/`);
    typeCode('  pilote ');
    expect(screen.getByText('Actuel : Serveur local')).toBeTruthy();
    fireEvent.press(button('Connecter'));

    expect(await screen.findByText('Connexion réussie')).toBeTruthy();
    expect(pending.map(({ base, timeout }) => [base, timeout])).toEqual([[LOCAL, 6000]]);
    expect(prefs.values.get(API_BASE_KEY)).toBe(LOCAL);
    expect(prefs.values.get(RESTO_CODE_KEY)).toBe('PILOTE');
    expect(config.configuredBaseUrl).toBe(LOCAL);
    expect(screen.getByText('Le serveur Serveur répond correctement.')).toBeTruthy();
    expect(screen.getByText('Serveur local')).toBeTruthy();
    expect(screen.getByText('Restaurant')).toBeTruthy();
    expect(screen.getByText('PILOTE')).toBeTruthy();

    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Continuer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with an empty code saves the server, removes the saved code and shows no restaurant', async () => {
    reachable.add(onlineApiBase);
    config.restaurantCode = 'OLD';
    open({ [RESTO_CODE_KEY]: 'OLD' });
    typeCode('   ');
    fireEvent.press(await screen.findByRole('button', { name: 'Connecter' }));

    expect(await screen.findByText('Mode online')).toBeTruthy();
    expect(prefs.values.has(RESTO_CODE_KEY)).toBe(false);
    expect(prefs.values.get(API_BASE_KEY)).toBe(onlineApiBase);
    expect(screen.queryByText('Restaurant')).toBeNull();
  });

  it('saves nothing when the server does not answer, and enables the buttons again', async () => {
    open();
    typeServer(LOCAL);
    fireEvent.press(await screen.findByRole('button', { name: 'Connecter' }));

    const status = await screen.findByText(STATUS.unreachable);
    expect(status).toHaveStyle({ color: ALARM });
    expect(prefs.writes).toEqual([]);
    expect(config.persistedBaseUrl).toBeNull();
    expect(button('Connecter')).toBeEnabled();
    expect(screen.getByPlaceholderText('URL personnalisée (optionnel)').props.value).toBe('');
    expect(screen.getByText('Actuel : Serveur local')).toBeTruthy();
  });

  it('while testing disables every action but the online chip and the fields', async () => {
    holdChecks = true;
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Connecter' }));
    await screen.findByText(STATUS.testing);

    for (const name of ['Connecter', 'Scanner le réseau local', 'Scanner un QR restaurant', 'Réinitialiser']) {
      expect(button(name)).toBeDisabled();
    }
    expect(button('Serveur local · Serveur')).toBeDisabled();
    expect(button('Mode online · Serveur')).toBeEnabled();
    expect(screen.getByPlaceholderText('ex. PILOTE')).not.toBeDisabled();

    await act(async () => pending[0].answer(false));
    expect(button('Scanner un QR restaurant')).toBeEnabled();
  });

  it('saves the code that the field holds when the test ends', async () => {
    holdChecks = true;
    open();
    const connect = await screen.findByRole('button', { name: 'Connecter' });
    typeCode('first');
    fireEvent.press(connect);
    await screen.findByText(STATUS.testing);
    typeCode(' pilote ');
    await act(async () => pending[0].answer(true));

    expect(await screen.findByText('Connexion réussie')).toBeTruthy();
    expect(prefs.values.get(RESTO_CODE_KEY)).toBe('PILOTE');
  });

  it('says so when the connection cannot be saved', async () => {
    reachable.add(onlineApiBase);
    open();
    prefs.failOn('write');
    fireEvent.press(await screen.findByRole('button', { name: 'Connecter' }));

    expect(await screen.findByText(STATUS.notSaved)).toHaveStyle({ color: ALARM });
    expect(button('Connecter')).toBeEnabled();
    expect(config.persistedBaseUrl).toBeNull();
  });

  it('drops a test that ends after the screen was closed', async () => {
    holdChecks = true;
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Connecter' }));
    await screen.findByText(STATUS.testing);
    screen.unmount();
    await act(async () => pending[0].answer(true));
    expect(prefs.writes).toEqual([]);
  });
});

describe('a refused address', () => {
  const SECRET = 'mdp-secret';

  it.each([
    ['typed with user information', () => typeServer(`http://awa:${SECRET}@192.168.1.20:8080`), REFUSALS.userInfo],
    ['typed without a scheme', () => typeServer('192.168.1.20:8080'), REFUSALS.address],
    [
      'scanned with user information',
      () => scan(`korvo://connect?base=http://awa:${SECRET}@192.168.1.20&code=x`),
      REFUSALS.userInfo,
    ],
    ['scanned as javascript:', () => scan('korvo://connect?base=javascript:alert(1)'), REFUSALS.address],
  ])('%s is neither tested, saved, logged nor shown', async (_, enter, message) => {
    reachable.add('http://192.168.1.20:8080');
    open();
    await screen.findByText('Actuel : Mode online');
    await enter();
    if (!screen.queryByText(message)) fireEvent.press(button('Connecter'));

    expect(await screen.findByText(message)).toHaveStyle({ color: ALARM });
    expect(pending).toEqual([]);
    expect(prefs.writes).toEqual([]);
    const logged = [console.debug, console.log].flatMap((spy) => (spy as jest.Mock).mock.calls.flat().map(String));
    expect(logged.join('\n')).not.toContain(SECRET);
    expect(screen.queryAllByText(new RegExp(SECRET))).toEqual([]);
    expect(button('Connecter')).toBeEnabled();
  });
});

describe('the local search', () => {
  it('shows its progress and takes the server it finds, without saving the connection', async () => {
    reachable.add('http://127.0.0.2:8080');
    open({}, FakeNetworkAddresses.withPrefixes('127.0.0'));
    fireEvent.press(await screen.findByRole('button', { name: 'Scanner le réseau local' }));

    const status = await screen.findByText(STATUS.found);
    expect(status).toHaveStyle({ color: POSITIVE });
    expect(screen.getByText('Actuel : Serveur local')).toBeTruthy();
    expect(prefs.values.get(LAN_BASE_URL_KEY)).toBe('http://127.0.0.2:8080');
    expect(prefs.values.has(API_BASE_KEY)).toBe(false);
    expect(button('Connecter')).toBeEnabled();

    fireEvent.press(button('Connecter'));
    await screen.findByText('Connexion réussie');
    expect(pending.slice(-1)[0].base).toBe('http://127.0.0.2:8080');
  });

  it('shows each progress text in red and the end of a vain search in the positive colour', async () => {
    holdChecks = true;
    open({}, FakeNetworkAddresses.withPrefixes('127.0.0'));
    fireEvent.press(await screen.findByRole('button', { name: 'Serveur local · Serveur' }));
    expect(await screen.findByText('Scan du réseau local (254 hôtes)…')).toHaveStyle({ color: ALARM });
    expect(button('Connecter')).toBeDisabled();
    await waitFor(() => expect(pending).toHaveLength(64));

    await act(async () => pending.forEach((probe) => probe.answer(false)));
    expect(await screen.findByText('Scan local… 13 %')).toHaveStyle({ color: ALARM });
    holdChecks = false;
    await act(async () => pending.slice(64).forEach((probe) => probe.answer(false)));

    expect(await screen.findByText(STATUS.notFound)).toHaveStyle({ color: POSITIVE });
    expect(screen.getByText('Actuel : Mode online')).toBeTruthy();
  });
});

describe('the mode chips', () => {
  it('choosing the online server clears the typed address', async () => {
    config.persistedBaseUrl = LOCAL;
    open();
    typeServer('http://127.0.0.9:8080');
    fireEvent.press(await screen.findByRole('button', { name: 'Mode online · Serveur' }));

    expect(screen.getByText(STATUS.online)).toHaveStyle({ color: POSITIVE });
    expect(screen.getByText('Actuel : Mode online')).toBeTruthy();
    expect(screen.getByPlaceholderText('URL personnalisée (optionnel)').props.value).toBe('');
    expect(prefs.writes).toEqual([]);
  });
});

describe('the QR code', () => {
  it('takes the first non-empty code: a bare code goes into the field and tests the chosen server', async () => {
    reachable.add(onlineApiBase);
    open();
    await scan('', 'pilote', 'other');

    expect(await screen.findByText('Connexion réussie')).toBeTruthy();
    expect(pending.map(({ base }) => base)).toEqual([onlineApiBase]);
    expect(prefs.values.get(RESTO_CODE_KEY)).toBe('PILOTE');
    expect(screen.getByText('PILOTE')).toBeTruthy();
  });

  it('a link with a server replaces the chosen one and the typed address', async () => {
    reachable.add(LOCAL);
    open();
    typeServer('http://127.0.0.9:8080');
    await scan(`korvo://connect?base=${LOCAL}/serveur&code=resto1`);

    expect(await screen.findByText('Connexion réussie')).toBeTruthy();
    expect(pending.map(({ base }) => base)).toEqual([LOCAL]);
    expect(prefs.values.get(API_BASE_KEY)).toBe(LOCAL);
    expect(screen.getByText('RESTO1')).toBeTruthy();
  });

  it('reads only the first code', async () => {
    holdChecks = true;
    open();
    await scan('pilote');
    await act(async () => fakeQrScanner.see('korvo://connect?code=other'));
    expect(fakeQrScanner.shown).toBe(false);
    expect(pending).toHaveLength(1);
    expect(screen.getByPlaceholderText('ex. PILOTE').props.value).toBe('PILOTE');
  });

  it('says when the text is not a connection payload', async () => {
    open();
    await scan('ftp://192.168.1.20');
    expect(await screen.findByText(STATUS.qrUnknown)).toHaveStyle({ color: ALARM });
    expect(pending).toEqual([]);
  });

  it.each(['refused', 'unavailable'] as const)('a camera %s shows why, with a way back that changes nothing', async (problem) => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Scanner un QR restaurant' }));
    await screen.findByText('Scanner QR');
    await act(async () => fakeQrScanner.fail(problem));

    expect(screen.getByText(CAMERA_PROBLEM_TEXTS[problem])).toBeTruthy();
    fireEvent.press(screen.getByText('Retour'));
    await waitFor(() => expect(screen.queryByText('Scanner QR')).toBeNull());
    expect(pending).toEqual([]);
    expect(button('Scanner un QR restaurant')).toBeEnabled();
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Retour'))],
    ['the hardware back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('leaving by %s changes nothing', async (_, leave) => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Scanner un QR restaurant' }));
    await screen.findByText('Scanner QR');
    leave();

    await waitFor(() => expect(screen.queryByText('Scanner QR')).toBeNull());
    expect(screen.queryByText(STATUS.qrUnknown)).toBeNull();
    expect(screen.queryByText(STATUS.testing)).toBeNull();
    expect(pending).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(button('Scanner un QR restaurant')).toBeEnabled();
  });
});

describe('Réinitialiser', () => {
  it('clears the saved connection and goes back to the online server', async () => {
    config.persistedBaseUrl = LOCAL;
    config.restaurantCode = 'PILOTE';
    open({ [API_BASE_KEY]: LOCAL, [RESTO_CODE_KEY]: 'PILOTE', [LAN_BASE_URL_KEY]: LOCAL });
    fireEvent.press(await screen.findByRole('button', { name: 'Réinitialiser' }));

    expect(await screen.findByText(STATUS.cleared)).toHaveStyle({ color: ALARM });
    expect(screen.getByText('Actuel : Mode online')).toBeTruthy();
    expect(screen.getByPlaceholderText('ex. PILOTE').props.value).toBe('');
    expect([...prefs.values.keys()]).toEqual([LAN_BASE_URL_KEY]);
  });

  it('says so when the saved connection cannot be cleared', async () => {
    config.persistedBaseUrl = LOCAL;
    open({ [API_BASE_KEY]: LOCAL });
    prefs.failOn('write');
    fireEvent.press(await screen.findByRole('button', { name: 'Réinitialiser' }));

    expect(await screen.findByText(STATUS.notCleared)).toBeTruthy();
    expect(screen.getByText('Actuel : Serveur local')).toBeTruthy();
  });
});

it('closes from its back arrow', async () => {
  open();
  fireEvent.press(await screen.findByLabelText('Retour'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
