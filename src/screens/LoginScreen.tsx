import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../app/navigation';
import { images } from '../assets/images';
import CartoonBackground from '../components/CartoonBackground';
import Icon from '../components/Icon';
import { APP_VERSION } from '../config/env';
import { showAlert } from '../platform/alert';
import { signOutOfGoogle } from '../platform/googleSignIn';
import { discardSession, loginWithEmailPassword, signInWithGoogle } from '../services/mainApi';
import { storage, StoredUser } from '../services/storage';
import { getMe, IdentityAnswer } from '../services/admission';
import { Colors, FontSize, FontWeight, IconSize, LineHeight, Radius, Spacing } from '../theme';

const NOT_REGISTERED = 'Your account is not registered. Contact your administrator.';

function fieldOf(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null
    ? (source as Record<string, unknown>)[key]
    : undefined;
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value.length > 0);
}

/** The record with the admission service's student identifier in place of any earlier one. */
function withStudentId(record: StoredUser, identity: IdentityAnswer | null): StoredUser {
  const next: StoredUser = { ...record };
  delete next.student_id;
  const studentId = identity?.student_id;
  if (studentId !== undefined && studentId !== null) {
    next.student_id = studentId;
  }
  return next;
}

function googleFailureMessage(error: unknown): string {
  const message = fieldOf(error, 'message');
  if (message === 'user_not_found') {
    return NOT_REGISTERED;
  }
  return firstText(message) ?? 'Google sign-in failed. Please try again.';
}

export default function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loginBusy, setLoginBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);

  const signInDisabled = !email || !password || loginBusy;

  const handleLogin = async () => {
    if (!email || !password) {
      return;
    }
    setLoginBusy(true);
    let tokensWritten = false;
    try {
      const answer = await loginWithEmailPassword(email, password);
      if (!answer.is_success) {
        showAlert('Login Failed', firstText(answer.error_message, answer.message));
        return;
      }
      const user = answer.payload?.user;
      const tokens = answer.payload?.tokens;
      if (!user || typeof tokens?.access_token !== 'string') {
        throw new Error('The sign-in answer carried no session.');
      }
      tokensWritten = true;
      await storage.saveTokens(tokens.access_token, tokens.refresh_token);
      const identity = await getMe();
      await storage.saveUser(withStudentId(user, identity));
      navigation.replace('Main');
    } catch (error) {
      if (tokensWritten) {
        await discardSession({ credential: false });
      }
      showAlert(
        'Login Failed',
        firstText(fieldOf(error, 'error_message'), fieldOf(error, 'message')) ??
          'Something went wrong.',
      );
    } finally {
      setLoginBusy(false);
    }
  };

  const handleGoogleSignIn = async () => {
    setGoogleBusy(true);
    let signedIn = false;
    try {
      const user = await signInWithGoogle();
      if (!user) {
        return;
      }
      // The sign-in service has written the tokens; from here a failure must undo them.
      signedIn = true;
      const identity = await getMe();
      const stored = await storage.getUser();
      await storage.saveUser(withStudentId(stored ?? {}, identity));
      navigation.replace('Main');
    } catch (error) {
      if (signedIn) {
        await discardSession({ credential: true });
      }
      try {
        await signOutOfGoogle();
      } catch {
        // The alert matters more than a Google session left behind.
      }
      showAlert('Sign-in Failed', googleFailureMessage(error));
    } finally {
      setGoogleBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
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

        <View style={styles.card}>
          <Text style={styles.label}>EMAIL</Text>
          <View style={styles.inputRow}>
            <Icon name="person-outline" size={IconSize.base} color={Colors.textMuted} />
            <TextInput
              accessibilityLabel="Email"
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              placeholder="Enter your email"
              placeholderTextColor={Colors.textMuted}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              textContentType="emailAddress"
              returnKeyType="next"
            />
          </View>

          <Text style={[styles.label, styles.labelSpaced]}>PASSWORD</Text>
          <View style={styles.inputRow}>
            <Icon name="lock-closed-outline" size={IconSize.base} color={Colors.textMuted} />
            <TextInput
              accessibilityLabel="Password"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder="Enter your password"
              placeholderTextColor={Colors.textMuted}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => {
                if (!signInDisabled) {
                  handleLogin();
                }
              }}
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
              hitSlop={8}
              onPress={() => setPasswordVisible(visible => !visible)}
              style={styles.eye}
            >
              <Icon
                name={passwordVisible ? 'eye-outline' : 'eye-off-outline'}
                size={IconSize.base}
                color={Colors.textSecondary}
              />
            </TouchableOpacity>
          </View>

          <TouchableOpacity
            accessibilityRole="link"
            accessibilityLabel="Forgot Password?"
            onPress={() => {}}
            style={styles.forgot}
          >
            <Text style={styles.linkText}>Forgot Password?</Text>
          </TouchableOpacity>

          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Sign In"
            accessibilityState={{ disabled: signInDisabled, busy: loginBusy }}
            disabled={signInDisabled}
            onPress={handleLogin}
            style={[styles.primaryButton, signInDisabled && styles.disabled]}
          >
            {loginBusy ? (
              <ActivityIndicator size="small" color={Colors.white} />
            ) : (
              <>
                <Text style={styles.primaryButtonText}>Sign In</Text>
                <Icon name="arrow-forward" size={IconSize.base} color={Colors.white} />
              </>
            )}
          </TouchableOpacity>
        </View>

        <View style={styles.divider}>
          <View style={styles.dividerLine} />
          <Text style={styles.dividerText}>or</Text>
          <View style={styles.dividerLine} />
        </View>

        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Continue with Google"
          accessibilityState={{ disabled: googleBusy, busy: googleBusy }}
          disabled={googleBusy}
          onPress={handleGoogleSignIn}
          style={[styles.googleButton, googleBusy && styles.disabled]}
        >
          {googleBusy ? (
            <ActivityIndicator size="small" color={Colors.primary} />
          ) : (
            <>
              <Image
                source={images.googleIcon}
                style={styles.googleIcon}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.googleButtonText}>Continue with Google</Text>
            </>
          )}
        </TouchableOpacity>

        <View style={styles.footer}>
          <Text style={styles.footerText}>Don't have an account? </Text>
          <TouchableOpacity
            accessibilityRole="link"
            accessibilityLabel="Contact Admin"
            onPress={() => {}}
          >
            <Text style={styles.footerLink}>Contact Admin</Text>
          </TouchableOpacity>
        </View>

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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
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
    backgroundColor: Colors.white,
    borderWidth: 3,
    borderColor: Colors.avatarBorder,
    shadowColor: Colors.primary,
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
    color: Colors.primary,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Spacing.xs,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  card: {
    marginHorizontal: Spacing.xl,
    padding: Spacing.xxl,
    borderRadius: Radius.xxxl,
    backgroundColor: Colors.cardBackground,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  label: {
    marginBottom: Spacing.xs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    letterSpacing: 0.8,
    color: Colors.textSecondary,
  },
  labelSpaced: {
    marginTop: Spacing.xl,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: Spacing.base,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.base,
    backgroundColor: Colors.background,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: Spacing.sm,
    paddingVertical: 0,
    fontSize: FontSize.lg,
    color: Colors.textPrimary,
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
    color: Colors.primaryLight,
  },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 50,
    marginTop: Spacing.xl,
    borderRadius: Radius.base,
    backgroundColor: Colors.primary,
    shadowColor: Colors.primary,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  primaryButtonText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.white,
  },
  disabled: {
    opacity: 0.5,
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
    backgroundColor: Colors.textMuted,
  },
  dividerText: {
    marginHorizontal: Spacing.base,
    fontSize: FontSize.base,
    color: Colors.textMuted,
  },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.base,
    height: 50,
    marginHorizontal: Spacing.xl,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.base,
    backgroundColor: Colors.white,
  },
  googleIcon: {
    width: IconSize.lg,
    height: IconSize.lg,
  },
  googleButtonText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.textPrimary,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing.xxl,
  },
  footerText: {
    fontSize: FontSize.base,
    color: Colors.textSecondary,
  },
  footerLink: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: Colors.primary,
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
    color: Colors.textMuted,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    paddingVertical: 2,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.pill,
    backgroundColor: Colors.infoLight,
  },
  badgeGlyph: {
    fontSize: FontSize.md,
    color: Colors.primaryLight,
  },
  badgeText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
    color: Colors.primary,
  },
  version: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    textAlign: 'center',
  },
});
