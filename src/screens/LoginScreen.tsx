/*
 * Draws the login screen and signs the user in, by email and password or with a Google account.
 * Both ways await a service that answers with a SignInResult and pass it to one shared function,
 * which enters the app, shows an alert or does nothing. A failed password sign-in is also kept in
 * state and stands under the fields until one of them changes or a new attempt begins. The help
 * links come from settings, and a link whose setting is empty is not drawn.
 */
import React, { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../app/navigation';
import { images } from '../assets/images';
import CartoonBackground from '../components/CartoonBackground';
import Icon from '../components/Icon';
import LabelledField from '../components/LabelledField';
import Button from '../components/Button';
import SignInForm from '../components/SignInForm';
import { PASSWORD_HELP_URL, SUPPORT_URL } from '../config/constants';
import { APP_VERSION } from '../config/env';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/urlOpener';
import { enterAfterSignIn } from './newGrievance/keptWizard';
import { signInWithGoogleAccount, signInWithPassword, type SignInResult } from '../services/signIn';
import {
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../theme';
import Tappable from '../components/Tappable';

/** A help link from the build settings: a page or a mailto: address the institution chose. */
async function openHelpLink(url: string) {
  try {
    // The mail option admits a mailto: address, which a help link may be as well as a page.
    await openUrl(url, { mail: true });
  } catch {
    // The press handlers do not wait for this function, so a failure has to end here; let through,
    // it would become an unhandled rejection and the user would see nothing happen.
    showAlert('Error', 'Unable to open this link.');
  }
}

/**
 * Ties the fields to the text that explains the failure: it is the nativeID of that text and the
 * aria-describedby of both fields, and the two must stay equal.
 */
const SIGN_IN_FAILURE_ID = 'sign-in-failure';

export default function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  // Both fields are kept and sent exactly as typed. Spaces may be part of a password, so nothing
  // is trimmed on the way to the service.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // One flag for each way of signing in, so that the spinner appears on the button that was
  // pressed and the other button keeps its label.
  const [loginBusy, setLoginBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Why the last sign-in with the password failed, under the fields until they change.
  const [failure, setFailure] = useState<string | null>(null);
  // Lets the Next key of the email field move the focus on to the password.
  const passwordField = useRef<TextInput>(null);

  // A single space counts as filled, since only the empty string is refused. The handler needs
  // this value as well as the button, because the keyboard can submit without the button.
  const signInDisabled = !email || !password || loginBusy;

  // Handles the outcome of both ways to sign in. 'signedIn' enters the app and 'failed' shows the
  // alert, whose message may be missing. 'cancelled', as when the Google picker is closed, matches
  // neither branch and leaves the screen as it was.
  const finish = (result: SignInResult) => {
    if (result.outcome === 'signedIn') {
      // Where the user lands is left to this helper, which gets the navigation to act on.
      enterAfterSignIn(navigation);
    } else if (result.outcome === 'failed') {
      showAlert(result.title, result.message);
    }
  };

  // Reached from the button, from the form's own submit and from the password field's Enter key,
  // so whatever must hold before a sign-in is checked here and not in the button alone.
  const handleLogin = async () => {
    // Without this, Enter would send an empty field to the service, or start a second sign-in
    // while one is still running.
    if (signInDisabled) {
      return;
    }
    // Set before the await, so that the spinner shows and further submits are turned away while
    // the service works.
    setLoginBusy(true);
    // The old reason goes at once; left standing, it would read as the answer to the attempt now
    // running.
    setFailure(null);
    const result = await signInWithPassword(email, password);
    setLoginBusy(false);
    // Only a failure is written under the fields; a cancelled or successful sign-in has nothing to
    // explain there.
    if (result.outcome === 'failed') {
      // The title steps in when the service gives no reason. A result with the title 'Login
      // Failed' and no message shows "Login Failed", while one with the message 'Invalid email or
      // password.' shows that message.
      setFailure(result.message ?? result.title);
    }
    // A failure is therefore told twice: in the alert, which is dismissed, and under the fields,
    // where it stays while the user corrects them.
    finish(result);
  };

  // The reason spoke of the old pair of email and password, so editing either half removes it from
  // under both fields.
  const changeEmail = (text: string) => {
    setEmail(text);
    setFailure(null);
  };
  // Clears the failure as changeEmail does. Passing the bare state setter to the field instead
  // would leave an outdated reason on the screen.
  const changePassword = (text: string) => {
    setPassword(text);
    setFailure(null);
  };
  // The fields name the failure beneath them: read with them, on the web and by TalkBack.
  const described = failure
    ? { 'aria-describedby': SIGN_IN_FAILURE_ID, accessibilityHint: failure }
    : {};

  // Needs neither field, so it has no check like the one in handleLogin. Its failure goes to the
  // alert alone, because the line under the fields explains what was typed in them.
  const handleGoogleSignIn = async () => {
    setGoogleBusy(true);
    const result = await signInWithGoogleAccount();
    // Released before the result is handled, so the button is usable again behind an alert and
    // after a closed picker.
    setGoogleBusy(false);
    finish(result);
  };

  // With taps handled while the keyboard is open, the first tap on a button or on the eye does its
  // work; by default it would merely close the keyboard. The eye flips one flag that drives the
  // hidden text, the icon and the accessible name together, so they cannot disagree. Both fields
  // spread the same described object, which is empty while there is no failure.
  return (
    <KeyboardAvoidingView style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <CartoonBackground source={images.loginBackground} opacity={0.6}>
          <View style={styles.hero}>
            <View style={styles.logoFrame}>
              <Image
                source={images.logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              Welcome Back!
            </Text>
            <Text style={styles.subtitle}>Sign in to report or track your grievances</Text>
          </View>
        </CartoonBackground>

        <SignInForm onSubmit={handleLogin} style={styles.card}>
          <LabelledField
            label="EMAIL"
            accessibilityLabel="Email"
            glyph="person-outline"
            value={email}
            onChangeText={changeEmail}
            placeholder="Enter your email"
            autoCapitalize="none"
            autoCorrect={false}
            // What password managers file the account under, here the email.
            autoComplete="username"
            keyboardType="email-address"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            {...described}
          />

          <LabelledField
            label="PASSWORD"
            accessibilityLabel="Password"
            glyph="lock-closed-outline"
            style={styles.fieldSpaced}
            ref={passwordField}
            value={password}
            onChangeText={changePassword}
            placeholder="Enter your password"
            secureTextEntry={!passwordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            // Enter signs in and leaves the focus here, where the student goes on from.
            submitBehavior="submit"
            onSubmitEditing={handleLogin}
            {...described}
            trailing={
              <Tappable
                accessibilityRole="button"
                accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
                onPress={() => setPasswordVisible(visible => !visible)}
                style={styles.eye}
              >
                <Icon
                  name={passwordVisible ? 'eye-outline' : 'eye-off-outline'}
                  size={IconSize.base}
                  color={theme.colors.textSecondary}
                />
              </Tappable>
            }
          />

          {failure ? (
            <View style={styles.failure} accessibilityLiveRegion="polite">
              <Icon name="warning-outline" size={IconSize.base} color={theme.colors.danger} />
              <Text nativeID={SIGN_IN_FAILURE_ID} style={styles.failureText}>
                {failure}
              </Text>
            </View>
          ) : null}

          {PASSWORD_HELP_URL !== '' ? (
            <Tappable
              accessibilityRole="link"
              accessibilityLabel="Forgot Password?"
              onPress={() => openHelpLink(PASSWORD_HELP_URL)}
              style={styles.forgot}
            >
              <Text style={styles.linkText}>Forgot Password?</Text>
            </Tappable>
          ) : null}

          <Button
            label="Sign In"
            size="form"
            glyph="arrow-forward"
            glyphAfter
            raised
            disabled={!email || !password}
            busy={loginBusy}
            onPress={handleLogin}
            style={styles.signIn}
          />
        </SignInForm>
        <View style={styles.divider}>
          <View style={styles.dividerLine} />
          <Text style={styles.dividerText}>or</Text>
          <View style={styles.dividerLine} />
        </View>

        <Button
          label="Continue with Google"
          variant="plain"
          size="form"
          image={images.googleIcon}
          busy={googleBusy}
          onPress={handleGoogleSignIn}
          style={styles.googleButton}
        />

        {/* Without somewhere to lead, the question would be a dead end: neither is drawn. */}
        {SUPPORT_URL !== '' ? (
          <View style={styles.footer}>
            <Text style={styles.footerText}>Don't have an account? </Text>
            <Tappable
              accessibilityRole="link"
              accessibilityLabel="Contact Admin"
              onPress={() => openHelpLink(SUPPORT_URL)}
            >
              <Text style={styles.footerLink}>Contact Admin</Text>
            </Tappable>
          </View>
        ) : null}

        <View style={styles.spacer} />

        <View style={styles.credit}>
          <Text style={styles.creditText}>2026</Text>
          <Text style={styles.creditText}>Powered by</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeGlyph}>{'\u2B21'}</Text>
            <Text style={styles.badgeText}>Halverd</Text>
          </View>
        </View>
        <Text style={styles.version}>{`version ${APP_VERSION}`}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content grows to at least the height of the screen, and the spacer takes up what is left,
 * which pushes the credit and the version to the bottom. On a short screen the spacer shrinks to
 * its minHeight and the page scrolls. The logo frame is a circle because its radius is half its
 * side, 92 / 2 = 46, so the two must change together. Shadows are given twice, as elevation is
 * what Android draws from and the shadow offset and radius serve iOS.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    paddingBottom: Spacing.xl,
  },
  hero: {
    alignItems: 'center',
    paddingTop: Spacing.section,
    paddingBottom: Spacing.section + Spacing.xl,
    paddingHorizontal: Spacing.xxl,
  },
  logoFrame: {
    width: 92,
    height: 92,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xl,
    backgroundColor: colors.surface,
    borderWidth: 3,
    borderColor: colors.avatarBorder,
    shadowColor: colors.primary,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  logo: {
    width: 60,
    height: 60,
  },
  title: {
    fontSize: FontSize.xxl,
    lineHeight: LineHeight.xxl,
    fontWeight: FontWeight.extrabold,
    color: colors.primary,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Spacing.xs,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  card: {
    marginHorizontal: Spacing.xl,
    padding: Spacing.xxl,
    borderRadius: Radius.xxxl,
    backgroundColor: colors.surface,
    shadowColor: colors.scrim,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  fieldSpaced: {
    marginTop: Spacing.xl,
  },
  signIn: {
    marginTop: Spacing.xl,
  },
  failure: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  failureText: {
    flex: 1,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.danger,
  },
  eye: {
    paddingLeft: Spacing.sm,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: Spacing.md,
    paddingVertical: Spacing.xxs,
  },
  linkText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: colors.primaryLight,
  },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: Spacing.xxl,
    marginHorizontal: Spacing.huge,
  },
  dividerLine: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.textMuted,
  },
  dividerText: {
    marginHorizontal: Spacing.base,
    fontSize: FontSize.base,
    color: colors.textMuted,
  },
  googleButton: {
    marginHorizontal: Spacing.xl,
  },
  footer: {
    flexDirection: 'row',
    // At 200 % text the question and its link do not fit one line on a phone.
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing.xxl,
  },
  footerText: {
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
  footerLink: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: colors.primary,
  },
  spacer: {
    flex: 1,
    minHeight: Spacing.huge,
  },
  credit: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  creditText: {
    fontSize: FontSize.sm,
    color: colors.textMuted,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    paddingVertical: 2,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.pill,
    backgroundColor: colors.infoLight,
  },
  badgeGlyph: {
    fontSize: FontSize.md,
    color: colors.primaryLight,
  },
  badgeText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
    color: colors.primary,
  },
  version: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    color: colors.textMuted,
    textAlign: 'center',
  },
}));
