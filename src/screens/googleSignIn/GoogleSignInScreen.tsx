/*
 * Signs a student in through the web login page: it loads that page in an embedded view and checks
 * each address reported until the callback appears. The tokens in that address are then read, the
 * claims decoded and the role checked, before the session is completed and the app entered. A step
 * that fails shows an alert and goes back. One settled flag, shared by the navigation and
 * load-error handlers, lets just the first decisive event act.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../../app/navigation';
import BackButton from '../../components/BackButton';
import { CALLBACK_HOST } from '../../config/constants';
import { GOOGLE_LOGIN_PAGE_URL } from '../../config/env';
import { showAlert } from '../../platform/alert';
import { PageView } from '../../components/PageView';
import type { WebViewHandle } from '../../platform/webViewTypes';
import { completeWebGoogleSignIn } from '../../services/signIn';
import {
  FontSize,
  FontWeight,
  makeStyles,
  Spacing,
  useTheme,
  statusBarStyleOver,
} from '../../theme';
import { enterAfterSignIn } from '../newGrievance/keptWizard';
import { callbackTokens, decodeJwt, isSignInCallback, isStudent } from './webSignIn';

/**
 * The empty view on the header's right takes this size too, which keeps the title centred against
 * the back arrow.
 */
const BACK_BUTTON_SIZE = 40;

export default function GoogleSignInScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  const webView = useRef<WebViewHandle>(null);
  // Starts true, so the overlay is up before the view reports its first load.
  const [loading, setLoading] = useState(true);
  // Set once the callback is caught or the page failed: later events must not act again.
  const settled = useRef(false);

  // The failures all end here and leave the screen, so another try opens it afresh with a new
  // settled flag.
  const leaveWith = (title: string, message: string) => {
    showAlert(title, message);
    navigation.goBack();
  };

  const handleNavigationChange = async (url: string) => {
    if (settled.current || !isSignInCallback(url, CALLBACK_HOST)) {
      return;
    }
    // Set before the first await, and in a ref so that it holds at once: a repeated event for the
    // same address is then turned away while the sign-in is still running.
    settled.current = true;
    // The tokens are already in the address, so its page need not load.
    webView.current?.stopLoading();
    try {
      // Null means a token is missing or empty. A malformed percent escape throws instead and ends
      // in the catch below, with the general message.
      const tokens = callbackTokens(url);
      if (!tokens) {
        leaveWith('Sign-in Failed', 'Could not complete Google sign-in. Please try again.');
        return;
      }
      const claims = decodeJwt(tokens.accessToken);
      if (!claims) {
        leaveWith('Sign-in Failed', 'Invalid authentication token.');
        return;
      }
      // The role is checked before the session is completed, so another role's tokens are not
      // passed on to completeWebGoogleSignIn.
      if (!isStudent(claims)) {
        leaveWith('Access Denied', 'Only students can access this app.');
        return;
      }
      // Entering the app waits for this to finish; a rejection from either step goes to the catch.
      await completeWebGoogleSignIn(tokens.accessToken, tokens.refreshToken, claims);
      await enterAfterSignIn(navigation);
    } catch {
      leaveWith('Sign-in Failed', 'Something went wrong. Please try again.');
    }
  };

  const handleLoadError = () => {
    // The overlay comes down even when the error itself is ignored below.
    setLoading(false);
    // Stopping at the callback, whose host never resolves, may itself end in a load error.
    if (settled.current) {
      return;
    }
    // Marked before leaving, so that a callback reported afterwards does not start a sign-in.
    settled.current = true;
    leaveWith('Error', 'Failed to load Google sign-in. Check your connection.');
  };

  // The overlay lies over the page view and does not replace it, since the view must stay mounted
  // to load.
  return (
    <View style={styles.screen}>
      <StatusBar
        barStyle={statusBarStyleOver(theme.colors.surface)}
        backgroundColor={theme.colors.surface}
      />
      <View style={styles.header}>
        <BackButton
          onPress={() => navigation.goBack()}
          color={theme.colors.textPrimary}
          style={styles.headerSide}
        />
        <Text accessibilityRole="header" style={styles.title}>
          Sign in with Google
        </Text>
        <View style={styles.headerSide} />
      </View>

      <View style={styles.body}>
        <PageView
          ref={webView}
          source={{ uri: GOOGLE_LOGIN_PAGE_URL }}
          accessibilityLabel="Google sign-in"
          javaScriptEnabled
          domStorageEnabled
          thirdPartyCookiesEnabled
          sharedCookiesEnabled={false}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onError={handleLoadError}
          onNavigationStateChange={({ url }) => handleNavigationChange(url)}
          style={styles.page}
        />
        {loading && (
          <View style={styles.overlay}>
            <ActivityIndicator
              size="large"
              color={theme.colors.primary}
              accessibilityLabel="Opening Google sign-in"
            />
            <Text style={styles.overlayText}>Opening Google sign-in…</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The overlay is pinned to the body's four edges, so it covers the page but leaves the header's
 * back arrow in reach.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  headerSide: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  body: {
    flex: 1,
  },
  page: {
    flex: 1,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  overlayText: {
    marginTop: Spacing.base,
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
}));
