import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { IconButton, PaperProvider, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { loginColors } from '@/core/theme/login-colors';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { useActionFlight } from '@/domain/action-flight';
import { SESSION_EXPIRED_TEXT, type AuthState } from '@/domain/session/auth-state';
import { useAuth } from '@/domain/session/auth-state-hook';
import { loadRememberedSignIn } from '@/domain/session/remembered-sign-in';
import { PREFERENCES_FAILED_TEXT, SIGN_IN_LANE, signIn } from '@/domain/session/sign-in';
import { LOGIN_MESSAGE_COLORS, loginTheme, type LoginMessageKind } from '@/features/auth/login-theme';
import { CommunityIcon, MaterialIcon } from '@/shared/components/icons';
import { KorvoFooter } from '@/shared/components/korvo-footer';
import { KorvoLogoMark } from '@/shared/components/korvo-logo-mark';
import { paperSettings } from '@/shared/components/paper-icon';
import { makerContact } from '@/shared/maker-contact';

import { ConnectionSetup } from './connection-setup-loader';
import { Hero, UnderlineField } from './login-form-parts';

const SIDE_BY_SIDE_MIN_WIDTH = 768;
// Below this height the picture and the roomy spacing push "Entrer en salle" under the fold once
// a message shows.
const ROOMY_MIN_HEIGHT = 860;
const STRIP_HEIGHT = 200;
// What the tightened form takes down to "Entrer en salle", with a message of four lines.
const COMPACT_FORM_HEIGHT = 600;
// A lower strip would leave the picture a sliver.
const MIN_STRIP_HEIGHT = 96;

/**
 * Side by side on a tablet; on a phone, a column under a strip of the picture, tightened on a
 * short phone, whose picture takes what the form leaves (no strip at all: `strip` is 0).
 */
export type LoginLayout = { kind: 'sideBySide' } | { kind: 'column'; compact: boolean; strip: number };

export function loginLayout(width: number, height: number): LoginLayout {
  if (width >= SIDE_BY_SIDE_MIN_WIDTH) return { kind: 'sideBySide' };
  if (height >= ROOMY_MIN_HEIGHT) return { kind: 'column', compact: false, strip: STRIP_HEIGHT };
  const strip = Math.min(STRIP_HEIGHT, height - COMPACT_FORM_HEIGHT);
  return { kind: 'column', compact: true, strip: strip >= MIN_STRIP_HEIGHT ? strip : 0 };
}

export interface LoginMessage {
  text: string;
  kind: LoginMessageKind;
}

/** The expired session's notice is no fault of the waiter's; every other message is an error. */
export function loginMessage(state: AuthState, preferencesError: string | null): LoginMessage | null {
  if (preferencesError) return { text: preferencesError, kind: 'error' };
  if (!state.error) return null;
  const expired = state.signOut === 'expired' && state.error === SESSION_EXPIRED_TEXT;
  return { text: state.error, kind: expired ? 'notice' : 'error' };
}

// The sign-in's errors are the auth state's, shown in the form.
const IGNORE_MESSAGES = () => {};

const MAIN_BUTTON = palette.text;

/** The sign-in's fields, its state and its actions. */
function useSignInForm() {
  const container = useContainer();
  const config = container.get('appConfig');
  const [code, setCode] = useState(() => config.initialRestaurantCode);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Held here, not in the field: it outlives the form's move when the window turns.
  const [obscured, setObscured] = useState(true);
  const [remember, setRemember] = useState(false);
  const [preferencesError, setPreferencesError] = useState<string | null>(null);
  const flight = useActionFlight(IGNORE_MESSAGES);
  const authState = useAuth((auth) => auth.state);

  useEffect(() => {
    void loadRememberedSignIn(container.get('preferencesStore'))
      .then((remembered) => {
        if (remembered === null || !flight.isShown()) return;
        setRemember(true);
        if (remembered.code) setCode(remembered.code);
        if (remembered.login) setLogin(remembered.login);
      })
      .catch(() => {});
  }, [container, flight]);

  const submit = () => {
    setPreferencesError(null);
    const services = {
      auth: container.get('authProvider'),
      config,
      preferences: container.get('preferencesStore'),
      flight,
    };
    return signIn(
      services,
      { code, login, password, remember },
      {
        signedIn: () => container.get('routerProvider').go(LOCATIONS.tables),
        preferencesFailed: () => setPreferencesError(PREFERENCES_FAILED_TEXT),
      },
    );
  };

  // The set-up screen may have changed the code in force.
  const takeCodeInForce = useCallback(() => {
    if (flight.isShown() && config.restaurantCode) setCode(config.restaurantCode);
  }, [config, flight]);

  return {
    code,
    setCode,
    login,
    setLogin,
    password,
    setPassword,
    obscured,
    toggleObscured: () => setObscured((value) => !value),
    remember,
    toggleRemember: () => setRemember((value) => !value),
    busy: flight.busy(SIGN_IN_LANE) !== null,
    message: loginMessage(authState, preferencesError),
    submit,
    takeCodeInForce,
  };
}

/**
 * Derived from the hook, so a member added to or removed from its result is checked in the panels
 * without a second declaration.
 */
type SignInForm = ReturnType<typeof useSignInForm>;

/** Where a waiter signs in with the restaurant code, a login and a password. */
export function LoginScreen() {
  const form = useSignInForm();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = loginLayout(width, height);
  const compact = layout.kind === 'column' && layout.compact;
  // Held here: the set-up stays open while its button moves with the window's size.
  const [setupOpen, setSetupOpen] = useState(false);
  const { takeCodeInForce } = form;
  const closeSetup = useCallback(() => {
    setSetupOpen(false);
    takeCodeInForce();
  }, [takeCodeInForce]);

  // On the picture's corner, or at the head of the form without a picture: never over a field.
  const settings = (style: ViewStyle) => <SettingsButton style={style} onPress={() => setSetupOpen(true)} />;
  const onPicture = (bottom: number) => <Hero>{settings({ left: HERO_INSET, bottom })}</Hero>;
  const formPanel = (
    <FormPanel
      form={form}
      compact={compact}
      bottomInset={insets.bottom}
      settings={layout.kind === 'column' && layout.strip === 0 ? settings(styles.headingSettings) : null}
    />
  );

  return (
    <PaperProvider theme={loginTheme} settings={paperSettings}>
      {/* Edge to edge, the keyboard no longer shrinks the window: the page makes room for it. */}
      <KeyboardAvoidingView behavior="padding" testID="login-page" style={[styles.page, { paddingTop: insets.top }]}>
        {layout.kind === 'sideBySide' ? (
          <View style={styles.row}>
            <View style={styles.half} testID="login-hero-panel">
              {onPicture(HERO_INSET + insets.bottom)}
            </View>
            <View style={styles.half}>{formPanel}</View>
          </View>
        ) : (
          <View style={styles.column}>
            {layout.strip > 0 && (
              <View style={{ height: layout.strip }} testID="login-hero-panel">
                {onPicture(HERO_INSET)}
              </View>
            )}
            {formPanel}
          </View>
        )}
        <Modal visible={setupOpen} animationType="slide" onRequestClose={closeSetup} aria-label="Connexion tablette">
          {setupOpen && <ConnectionSetup appName="Serveur" onClose={closeSetup} />}
        </Modal>
      </KeyboardAvoidingView>
    </PaperProvider>
  );
}

function FormPanel({
  form,
  compact,
  bottomInset,
  settings,
}: {
  form: SignInForm;
  compact: boolean;
  bottomInset: number;
  settings: ReactNode;
}) {
  const look = compact ? compactStyles : roomyStyles;
  return (
    <ScrollView
      style={styles.formScroll}
      contentContainerStyle={[styles.formContent, look.formContent, { paddingBottom: 24 + bottomInset }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.form} testID="login-form">
        <FormHeading compact={compact} settings={settings} />
        <SignInFields form={form} compact={compact} />
        <RememberMe remember={form.remember} onToggle={form.toggleRemember} />
        <MessageBox message={form.message} />
        <EnterButton busy={form.busy} compact={compact} onPress={() => void form.submit()} />
        <KorvoFooter />
      </View>
    </ScrollView>
  );
}

function FormHeading({ compact, settings }: { compact: boolean; settings: ReactNode }) {
  const look = compact ? compactStyles : roomyStyles;
  return (
    <>
      <View style={styles.brandRow}>
        {settings}
        <KorvoLogoMark size={28} />
        <Text style={styles.brandName}>{makerContact.name.replace(/'/g, '').toUpperCase()}</Text>
      </View>
      <Text accessibilityRole="header" style={[styles.title, look.title]}>
        SERVEUR
      </Text>
      <Text style={[styles.subtitle, look.subtitle]}>Pad salle — tables, commandes & service</Text>
    </>
  );
}

const MESSAGE_ROLE = { error: 'alert', notice: 'status' } as const;
const MESSAGE_LIVE = { error: 'assertive', notice: 'polite' } as const;

/**
 * Just above "Entrer en salle", where the waiter looks when he presses it again. The region stays
 * while empty, so that a screen reader hears the message that comes into it.
 */
function MessageBox({ message }: { message: LoginMessage | null }) {
  if (message === null) return <View testID="login-message" aria-live="polite" />;
  const colors = LOGIN_MESSAGE_COLORS[message.kind];
  return (
    <View
      testID="login-message"
      accessible
      role={MESSAGE_ROLE[message.kind]}
      aria-live={MESSAGE_LIVE[message.kind]}
      style={[styles.messageBox, { backgroundColor: colors.background }]}
    >
      <Text style={[styles.messageText, message.kind === 'error' && styles.errorText, { color: colors.text }]}>
        {message.text}
      </Text>
    </View>
  );
}

/** The code, the login and the password; each "next" moves to the following one. */
function SignInFields({ form, compact }: { form: SignInForm; compact: boolean }) {
  const loginRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <UnderlineField
        compact={compact}
        label="Code restaurant"
        placeholder="PILOTE"
        value={form.code}
        onChangeText={form.setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => loginRef.current?.focus()}
      />
      <UnderlineField
        compact={compact}
        ref={loginRef}
        label="Identifiant"
        placeholder="serveur"
        value={form.login}
        onChangeText={form.setLogin}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <UnderlineField
        compact={compact}
        ref={passwordRef}
        label="Mot de passe"
        placeholder="••••••••"
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry={form.obscured}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="go"
        // Submits even while a sign-in runs: the keyboard's action is not the disabled button.
        onSubmitEditing={() => void form.submit()}
        trailing={<PasswordToggle obscured={form.obscured} onToggle={form.toggleObscured} />}
      />
    </>
  );
}

/**
 * The icon and the label describe what a press will do, not the present state: a hidden password
 * shows the open eye and offers to display it. The two must change together.
 */
function PasswordToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <IconButton
      accessibilityLabel={obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      style={styles.touchTarget}
      icon={({ size, color }) => <MaterialIcon name={obscured ? 'visibility' : 'visibility-off'} size={size} color={color} />}
      onPress={onToggle}
    />
  );
}

/**
 * Both the box and its text toggle the choice, but only the box carries the checkbox role and
 * state, and its icon is hidden from screen readers. The row's left margin of -12 offsets the
 * space around a 24 icon centred in a 48 box, so the icon lines up with the fields.
 */
function RememberMe({ remember, onToggle }: { remember: boolean; onToggle: () => void }) {
  return (
    <View style={styles.rememberRow}>
      <Pressable
        role="checkbox"
        aria-checked={remember}
        aria-label="Se souvenir de moi"
        onPress={onToggle}
        style={styles.rememberBox}
      >
        <CommunityIcon
          aria-hidden
          name={remember ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={palette.text}
        />
      </Pressable>
      <Text style={styles.rememberText} onPress={onToggle}>
        Se souvenir de moi
      </Text>
    </View>
  );
}

function EnterButton({ busy, compact, onPress }: { busy: boolean; compact: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Entrer en salle"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.mainButton,
        compact && styles.mainButtonCompact,
        (pressed || busy) && styles.mainButtonDimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="login-progress" color={palette.white} />
      ) : (
        <Text style={styles.mainButtonText}>Entrer en salle</Text>
      )}
    </Pressable>
  );
}

/** The button that opens the connection set-up over the page. */
function SettingsButton({ style, onPress }: { style: ViewStyle; onPress: () => void }) {
  return (
    <View style={[styles.settings, style]}>
      <Tooltip title="Mode débogage">
        <IconButton
          mode="contained"
          accessibilityLabel="Mode débogage"
          style={styles.touchTarget}
          containerColor={palette.neutralFill}
          iconColor={palette.text}
          size={20}
          icon={({ size, color }) => <MaterialIcon name="settings" size={size} color={color} />}
          onPress={onPress}
        />
      </Tooltip>
    </View>
  );
}

// From the picture's edge to the settings button.
const HERO_INSET = 4;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  column: { flex: 1 },
  formScroll: { flex: 1 },
  formContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  form: { width: '100%', maxWidth: 420 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  brandName: { fontSize: 13, letterSpacing: 2, color: palette.text, ...font('Inter', 800) },
  title: { textAlign: 'center', color: palette.text, ...font('Inter', 800) },
  subtitle: { fontSize: 14, textAlign: 'center', color: loginColors.caption, ...font('Inter') },
  messageBox: { marginTop: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12 },
  messageText: { textAlign: 'center', fontSize: 14, lineHeight: 20, ...font('Inter', 500) },
  errorText: font('Inter', 600),
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginLeft: -12 },
  rememberBox: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  // A finger's width, whatever the size of the icon drawn inside.
  touchTarget: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  rememberText: { fontSize: 14, color: palette.text, ...font('Inter', 500) },
  mainButton: {
    marginTop: 16,
    marginBottom: 24,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_BUTTON,
  },
  mainButtonCompact: { marginTop: 12 },
  mainButtonDimmed: { opacity: 0.7 },
  mainButtonText: { color: palette.white, fontSize: 16, letterSpacing: 0.3, ...font('Inter', 700) },
  settings: { position: 'absolute' },
  // At the start of the brand's row, as far out as the checkbox's touch area.
  headingSettings: { left: -12, top: 0 },
});

const roomyStyles = StyleSheet.create({
  formContent: { paddingTop: 24 },
  title: { marginTop: 20, fontSize: 34 },
  subtitle: { marginTop: 6 },
});

const compactStyles = StyleSheet.create({
  formContent: { paddingTop: 12 },
  title: { marginTop: 2, fontSize: 28 },
  subtitle: { marginTop: 2, marginBottom: 4 },
});
