/*
 * Draws the waiter's sign-in page and runs the sign-in. One hook holds the field values, the
 * remember choice and the local error, and hands them with their actions to the panels as a single
 * form object. On mount the remembered sign-in fills the fields; a submission passes them as typed
 * to signIn, which reports success or a preferences failure by callback, while refused credentials
 * come back through the auth state. Closing the connection set-up takes over the code in force.
 * The window's width picks one of two layouts around the same form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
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
} from 'react-native';
import { IconButton, PaperProvider, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app-config';
import { useContainer } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { loginColors } from '@/core/theme/login-colors';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { useActionFlight } from '@/domain/action-flight';
import { useAuth } from '@/domain/session/auth-state-hook';
import { loadRememberedSignIn } from '@/domain/session/remembered-sign-in';
import { PREFERENCES_FAILED_TEXT, SIGN_IN_LANE, signIn } from '@/domain/session/sign-in';
import { loginTheme } from '@/features/auth/login-theme';
import { CommunityIcon, MaterialIcon } from '@/shared/components/icons';
import { KorvoFooter } from '@/shared/components/korvo-footer';
import { KorvoLogoMark } from '@/shared/components/korvo-logo-mark';
import { paperSettings } from '@/shared/components/paper-icon';
import { makerContact } from '@/shared/maker-contact';

import { ConnectionSetup } from './connection-setup-loader';
import { Hero, UnderlineField } from './login-form-parts';

/**
 * Inclusive: a window 768 wide shows the picture beside the form, one of 767 shows it as a strip
 * above.
 */
const SIDE_BY_SIDE_MIN_WIDTH = 768;
// The sign-in's errors are the auth state's, shown in the form.
const IGNORE_MESSAGES = () => {};

const MAIN_BUTTON = palette.text;

/** The sign-in's fields, its state and its actions. */
function useSignInForm() {
  const container = useContainer();
  // The initialiser runs at mount only. A later change of the configuration reaches the field
  // through takeCodeInForce, not by itself.
  const [code, setCode] = useState(() => AppConfig.initialRestaurantCode);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Held here, not in the field: it outlives the form's move when the window turns.
  const [obscured, setObscured] = useState(true);
  const [remember, setRemember] = useState(false);
  // Kept apart from the auth state's error because a failure to write the preferences stops the
  // submission before login is called, so that state has nothing to report.
  const [preferencesError, setPreferencesError] = useState<string | null>(null);
  const flight = useActionFlight(IGNORE_MESSAGES);
  const authError = useAuth((auth) => auth.state.error);

  useEffect(() => {
    // The read is a convenience: if it fails, the form stays as it is and the waiter types the
    // fields by hand.
    void loadRememberedSignIn(container.get('preferencesStore'))
      .then((remembered) => {
        // The answer may come after the screen has gone, in which case it is dropped. A null means
        // that nothing was remembered, and the box stays unticked.
        if (remembered === null || !flight.isShown()) return;
        // Ticked again so that the next submission keeps the remembered sign-in; unticking it
        // makes that submission erase it.
        setRemember(true);
        // An empty part leaves its field alone. A value remembered with a login but no code
        // therefore fills the login and keeps the code the field started with.
        if (remembered.code) setCode(remembered.code);
        if (remembered.login) setLogin(remembered.login);
      })
      .catch(() => {});
  }, [container, flight]);

  // Clears the previous preferences error first, since it would otherwise hide the outcome of the
  // new attempt. The fields go out untrimmed. Nothing here checks for a sign-in already running:
  // the button is disabled meanwhile, but the keyboard's action still gets through.
  const submit = () => {
    setPreferencesError(null);
    const services = { auth: container.get('authProvider'), preferences: container.get('preferencesStore'), flight };
    return signIn(
      services,
      { code, login, password, remember },
      {
        // The only way from this form to the tables. A refused sign-in does not come here, and the
        // fields keep their text for another try.
        signedIn: () => container.get('routerProvider').go(LOCATIONS.tables),
        preferencesFailed: () => setPreferencesError(PREFERENCES_FAILED_TEXT),
      },
    );
  };

  // The set-up screen may have changed the code in force.
  const takeCodeInForce = useCallback(() => {
    // With no code in force the field keeps what it shows, so closing the set-up without a code
    // does not wipe a typed one. The identity of this callback changes only with the flight.
    if (flight.isShown() && AppConfig.restaurantCode) setCode(AppConfig.restaurantCode);
  }, [flight]);

  // The busy flag is derived from the sign-in's lane rather than stored, so there is no flag to
  // reset after a failure. For the error text, a preferences failure takes precedence over the
  // auth state's error until the next submission clears it.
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
    errorText: preferencesError ?? authError,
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
  // Called above the choice of layout on purpose: turning the window moves the form panel to
  // another place in the tree, which mounts it anew. What was typed survives because it lives
  // here; the focus of a field does not.
  const form = useSignInForm();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Follows the live width, so a tablet of 600 by 800 is stacked when upright and side by side
  // once turned.
  const sideBySide = width >= SIDE_BY_SIDE_MIN_WIDTH;

  const _hero = <Hero />;
  const _formPanel = <FormPanel form={form} bottomInset={insets.bottom} />;

  return (
    <PaperProvider theme={loginTheme} settings={paperSettings}>
      {/* Edge to edge, the keyboard no longer shrinks the window: the page makes room for it. */}
      <KeyboardAvoidingView behavior="padding" testID="login-page" style={[styles.page, { paddingTop: insets.top }]}>
        {sideBySide ? (
          <View style={styles.row}>
            <View style={styles.half} testID="login-hero-panel">
              {_hero}
            </View>
            <View style={styles.half}>{_formPanel}</View>
          </View>
        ) : (
          <View style={styles.column}>
            <View style={styles.strip} testID="login-hero-panel">
              {_hero}
            </View>
            {_formPanel}
          </View>
        )}
        <DebugAccess bottomInset={insets.bottom} onClosed={form.takeCodeInForce} />
      </KeyboardAvoidingView>
    </PaperProvider>
  );
}

/**
 * The bottom padding lets the end of the form scroll clear of the settings button floating in the
 * corner. With an inset of 34, the button spans 50 to 98 from the bottom and the padding is 130.
 * Handled taps persist, so pressing a button with the keyboard open acts at the first tap instead
 * of merely closing it.
 */
function FormPanel({ form, bottomInset }: { form: SignInForm; bottomInset: number }) {
  return (
    <ScrollView
      style={styles.formScroll}
      contentContainerStyle={[styles.formContent, { paddingBottom: 96 + bottomInset }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.form}>
        <FormHeading />
        {form.errorText ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{form.errorText}</Text>
          </View>
        ) : null}
        <SignInFields form={form} />
        <RememberMe remember={form.remember} onToggle={form.toggleRemember} />
        <EnterButton busy={form.busy} onPress={() => void form.submit()} />
        <KorvoFooter />
      </View>
    </ScrollView>
  );
}

/**
 * The maker's name loses its straight apostrophes before it is put in capitals, so a name like
 * L'Atelier would read LATELIER.
 */
function FormHeading() {
  return (
    <>
      <View style={styles.brandRow}>
        <KorvoLogoMark size={28} />
        <Text style={styles.brandName}>{makerContact.name.replace(/'/g, '').toUpperCase()}</Text>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        SERVEUR
      </Text>
      <Text style={styles.subtitle}>Pad salle — tables, commandes & service</Text>
    </>
  );
}

/** The code, the login and the password; each "next" moves to the following one. */
function SignInFields({ form }: { form: SignInForm }) {
  // These refs reach the native inputs through the field component's forwarded ref. The "submit"
  // behaviour of the first two fields keeps them from blurring on "next", so the keyboard stays up
  // while the focus moves on.
  const loginRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <UnderlineField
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

/**
 * The explicit label keeps the button's name while the spinner stands in for its text. Being busy
 * both blocks the press and dims the button, with the same look as a press.
 */
function EnterButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Entrer en salle"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.mainButton, (pressed || busy) && styles.mainButtonDimmed]}
    >
      {busy ? (
        <ActivityIndicator testID="login-progress" color={palette.white} />
      ) : (
        <Text style={styles.mainButtonText}>Entrer en salle</Text>
      )}
    </Pressable>
  );
}

/** The settings button, in a corner, and the connection set-up it opens over the page. */
function DebugAccess({ bottomInset, onClosed }: { bottomInset: number; onClosed: () => void }) {
  const [debugOpen, setDebugOpen] = useState(false);
  // The single way out of the set-up, shared by its own close action and the system's back
  // request, so the code in force is taken over whichever one is used.
  const _closeDebug = useCallback(() => {
    setDebugOpen(false);
    onClosed();
  }, [onClosed]);
  // The set-up is mounted only while open: each opening starts from fresh state, and nothing of it
  // runs behind the login page. The button is placed 16 above the bottom inset, which the form's
  // bottom padding relies on.
  return (
    <>
      <View style={[styles.settings, { bottom: 16 + bottomInset }]}>
        <Tooltip title="Mode débogage">
          <IconButton
            mode="contained"
            accessibilityLabel="Mode débogage"
            style={styles.touchTarget}
            containerColor={palette.neutralFill}
            iconColor={palette.text}
            size={20}
            icon={({ size, color }) => <MaterialIcon name="settings" size={size} color={color} />}
            onPress={() => setDebugOpen(true)}
          />
        </Tooltip>
      </View>
      <Modal visible={debugOpen} animationType="slide" onRequestClose={_closeDebug} aria-label="Connexion tablette">
        {debugOpen && <ConnectionSetup appName="Serveur" onClose={_closeDebug} />}
      </Modal>
    </>
  );
}

/**
 * Some sizes depend on one another: the main button's radius of 27 is half its height of 54, which
 * gives it round ends, and the settings button is positioned against the page, outside the
 * scrolling form, so it stays put while the form moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  column: { flex: 1 },
  strip: { height: 200 },
  formScroll: { flex: 1 },
  formContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  form: { width: '100%', maxWidth: 420 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  brandName: { fontSize: 13, letterSpacing: 2, color: palette.text, ...font('Inter', 800) },
  title: { marginTop: 20, fontSize: 34, textAlign: 'center', color: palette.text, ...font('Inter', 800) },
  subtitle: { marginTop: 6, fontSize: 14, textAlign: 'center', color: loginColors.caption, ...font('Inter') },
  errorBox: { marginTop: 20, padding: 12, borderRadius: 12, backgroundColor: palette.errorContainer },
  errorText: { textAlign: 'center', color: palette.error, fontSize: 14, lineHeight: 20, ...font('Inter', 600) },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginLeft: -12 },
  rememberBox: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  // A finger's width, whatever the size of the icon drawn inside.
  touchTarget: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  rememberText: { fontSize: 14, color: palette.text, ...font('Inter', 500) },
  mainButton: {
    marginTop: 20,
    marginBottom: 24,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_BUTTON,
  },
  mainButtonDimmed: { opacity: 0.7 },
  mainButtonText: { color: palette.white, fontSize: 16, letterSpacing: 0.3, ...font('Inter', 700) },
  settings: { position: 'absolute', left: 16 },
});
