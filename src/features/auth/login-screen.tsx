import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';
import { IconButton, PaperProvider, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app-config';
import { useContainer } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { useAuth } from '@/domain/session/auth-state-hook';
import { DebugConnectionScreen } from '@/features/auth/debug-connection-screen';
import { paperSettings } from '@/shared/components/paper-icon';
import { loginTheme } from '@/features/auth/login-theme';
import { useActionFlight } from '@/domain/action-flight';
import { loadRememberedSignIn } from '@/domain/session/remembered-sign-in';
import { PREFERENCES_FAILED_TEXT, SIGN_IN_LANE, signIn } from '@/domain/session/sign-in';
import { KorvoFooter } from '@/shared/components/korvo-footer';
import { KorvoLogoMark } from '@/shared/components/korvo-logo-mark';
import { makerContact } from '@/shared/maker-contact';

const HERO = require('../../../assets/images/login_hero.jpg');

const SIDE_BY_SIDE_MIN_WIDTH = 768;
// The sign-in's errors are the auth state's, shown in the form.
const IGNORE_MESSAGES = () => {};


const GREY = '#6B6B6B';
const MAIN_BUTTON = palette.text;

/** Where a waiter signs in with the restaurant code, a login and a password. */
export function LoginScreen() {
  const container = useContainer();
  const [code, setCode] = useState(() => AppConfig.restaurantCode ?? '');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [remember, setRemember] = useState(false);
  const [debugOpen, setDebugOpen] = useState(false);
  const [preferencesError, setPreferencesError] = useState<string | null>(null);
  const flight = useActionFlight(IGNORE_MESSAGES);
  const busy = flight.busy(SIGN_IN_LANE) !== null;
  const authError = useAuth((auth) => auth.state.error);
  const loginRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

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

  const _submit = () => {
    setPreferencesError(null);
    const services = { auth: container.get('authProvider'), preferences: container.get('preferencesStore'), flight };
    return signIn(services, { code, login, password, remember }, {
      signedIn: () => container.get('routerProvider').go(LOCATIONS.tables),
      preferencesFailed: () => setPreferencesError(PREFERENCES_FAILED_TEXT),
    });
  };

  const _closeDebug = useCallback(() => {
    setDebugOpen(false);
    // The set-up screen may have changed the code in force.
    if (flight.isShown() && AppConfig.restaurantCode) setCode(AppConfig.restaurantCode);
  }, [flight]);

  const errorText = preferencesError ?? authError;
  const sideBySide = width >= SIDE_BY_SIDE_MIN_WIDTH;

  const _hero = <Hero />;

  const _formPanel = (
    <ScrollView
      style={styles.formScroll}
      contentContainerStyle={[styles.formContent, { paddingBottom: 96 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.form}>
        <View style={styles.brandRow}>
          <KorvoLogoMark size={28} />
          <Text style={styles.brandName}>{makerContact.name.replace(/'/g, '').toUpperCase()}</Text>
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          SERVEUR
        </Text>
        <Text style={styles.subtitle}>Pad salle — tables, commandes & service</Text>
        {errorText ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        ) : null}
        <UnderlineField
          label="Code restaurant"
          placeholder="PILOTE"
          value={code}
          onChangeText={setCode}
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
          value={login}
          onChangeText={setLogin}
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
          value={password}
          onChangeText={setPassword}
          secureTextEntry={obscured}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="go"
          // Submits even while a sign-in runs: the keyboard's action is not the disabled button.
          onSubmitEditing={() => void _submit()}
          trailing={
            <IconButton
              accessibilityLabel={obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              style={styles.touchTarget}
              icon={({ size, color }) => (
                <MaterialIcons name={obscured ? 'visibility' : 'visibility-off'} size={size} color={color} />
              )}
              onPress={() => setObscured((value) => !value)}
            />
          }
        />
        <View style={styles.rememberRow}>
          <Pressable
            role="checkbox"
            aria-checked={remember}
            aria-label="Se souvenir de moi"
            onPress={() => setRemember((value) => !value)}
            style={styles.rememberBox}
          >
            <MaterialCommunityIcons
              aria-hidden
              name={remember ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={palette.text}
            />
          </Pressable>
          <Text style={styles.rememberText} onPress={() => setRemember((value) => !value)}>
            Se souvenir de moi
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Entrer en salle"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void _submit()}
          style={({ pressed }) => [styles.mainButton, (pressed || busy) && styles.mainButtonDimmed]}
        >
          {busy ? (
            <ActivityIndicator testID="login-progress" color={palette.white} />
          ) : (
            <Text style={styles.mainButtonText}>Entrer en salle</Text>
          )}
        </Pressable>
        <KorvoFooter />
      </View>
    </ScrollView>
  );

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
        <View style={[styles.settings, { bottom: 16 + insets.bottom }]}>
          <Tooltip title="Mode débogage">
            <IconButton
              mode="contained"
              accessibilityLabel="Mode débogage"
              style={styles.touchTarget}
              containerColor={palette.neutralFill}
              iconColor={palette.text}
              size={20}
              icon={({ size, color }) => <MaterialIcons name="settings" size={size} color={color} />}
              onPress={() => setDebugOpen(true)}
            />
          </Tooltip>
        </View>
        <Modal visible={debugOpen} animationType="slide" onRequestClose={_closeDebug} aria-label="Connexion tablette">
          {debugOpen && <DebugConnectionScreen appName="Serveur" onClose={_closeDebug} />}
        </Modal>
      </KeyboardAvoidingView>
    </PaperProvider>
  );
}

/** The login picture, cropped to cover its panel; plain grey when it cannot be loaded. */
function Hero() {
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.hero}>
      {!broken && (
        <Image source={HERO} resizeMode="cover" style={StyleSheet.absoluteFill} onError={() => setBroken(true)} />
      )}
    </View>
  );
}

type UnderlineFieldProps = TextInputProps & { label: string; trailing?: ReactNode };

/** A field whose label always floats above it, on an underline that turns black with the focus. */
const UnderlineField = forwardRef<TextInput, UnderlineFieldProps>(function UnderlineField(
  { label, trailing, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.underline, focused && styles.underlineFocused]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor="#9A9A9A"
          style={styles.input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  column: { flex: 1 },
  strip: { height: 200 },
  hero: { flex: 1, margin: 12, borderRadius: 20, overflow: 'hidden', backgroundColor: '#E6E6E6' },
  formScroll: { flex: 1 },
  formContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  form: { width: '100%', maxWidth: 420 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  brandName: { fontSize: 13, letterSpacing: 2, color: palette.text, ...font('Inter', 800) },
  title: { marginTop: 20, fontSize: 34, textAlign: 'center', color: palette.text, ...font('Inter', 800) },
  subtitle: { marginTop: 6, fontSize: 14, textAlign: 'center', color: GREY, ...font('Inter') },
  errorBox: { marginTop: 20, padding: 12, borderRadius: 12, backgroundColor: palette.errorContainer },
  errorText: { textAlign: 'center', color: palette.error, fontSize: 14, lineHeight: 20, ...font('Inter', 600) },
  field: { marginTop: 20 },
  fieldLabel: { fontSize: 13, color: GREY, ...font('Inter', 600) },
  underline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1.5,
    borderBottomColor: '#CFCFCF',
    minHeight: 48,
  },
  underlineFocused: { borderBottomColor: '#000000' },
  // The underline shows the focus: no browser focus ring boxed inside it.
  input: {
    flex: 1,
    fontSize: 16,
    minHeight: 48,
    paddingVertical: 8,
    color: palette.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font('Inter'),
  },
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
