import React, { useEffect } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import AlertHost from '../components/AlertHost';
import AppColumn from '../components/AppColumn';
import GoogleChooserHost from '../components/GoogleChooserHost';
import ENV from '../config/env';
import { initialMoreContrast, watchMoreContrast } from '../platform/contrast';
import { setDocumentTitle } from '../platform/documentTitle';
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { setNavigationBarScheme } from '../platform/systemBars';
import { initialTextSizes, watchTextSizes } from '../platform/textSize';
import { checkAppVersion } from '../services/appVersion';
import { appScheme } from '../services/themeChoice';
import { applyKeptScreenSecurity } from '../services/screenSecurity';
import {
  makeStyles,
  statusBarStyleOver,
  textScaleForBrowser,
  useTheme,
  ThemeProvider,
  type ContrastSource,
  type TextScaleSource,
} from '../theme';
import AppNavigator from './AppNavigator';
import GestureRoot from './GestureRoot';
import { linking, navigationEvents } from './linking';
import { navigationRef } from './navigation';
import { useGrievanceNews } from '../screens/grievanceNews';
import { documentTitle, titleForNewsCount } from './pageTitle';
import { useLoginOnSessionEnd } from './sessionRouting';
import type { StartRoute } from './startRoute';

// Once, when the root unit loads, before anything renders.
configureGoogleSignIn(ENV.GOOGLE_WEB_CLIENT_ID);

const systemContrast: ContrastSource = { initial: initialMoreContrast, watch: watchMoreContrast };

// Where the platform does not scale texts itself, the theme scales them by the user's size,
// once, whatever the browser already does to them.
const systemTextScale: TextScaleSource = {
  initial: () => {
    const sizes = initialTextSizes();
    return sizes === null ? { styles: 1, drawn: 1 } : textScaleForBrowser(sizes);
  },
  watch: listener => watchTextSizes(sizes => listener(textScaleForBrowser(sizes))),
};

// Where the platform knows no insets before the first layout (the web), the first frame assumes
// none instead of drawing nothing: the prerendered first screen is drawn with the same.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) {
    return initialWindowMetrics;
  }
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App({ startRoute }: { startRoute?: StartRoute }) {
  useLoginOnSessionEnd();
  useEffect(() => {
    // The window starts secure (MainActivity); the kept choice may let screenshots in.
    applyKeptScreenSecurity();
    // Once the first frame is on screen: the check's connection must not hold it back.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(checkAppVersion, 0);
      });
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return (
    <GestureRoot style={rootStyles.fill}>
      <ThemeProvider contrast={systemContrast} scheme={appScheme} textScale={systemTextScale}>
        <ThemedShell startRoute={startRoute} />
      </ThemeProvider>
    </GestureRoot>
  );
}

/** The page title counts the grievances with news, as they change. */
function useNewsInPageTitle(): void {
  const { count } = useGrievanceNews();
  useEffect(() => setDocumentTitle(titleForNewsCount(count)), [count]);
}

// Inside the provider, so the frame follows the palette in force.
function ThemedShell({ startRoute }: { startRoute?: StartRoute }) {
  const styles = useStyles();
  const { colors, scheme } = useTheme();
  useEffect(() => setNavigationBarScheme(scheme), [scheme]);
  useNewsInPageTitle();
  return (
    <AppColumn>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        {/* Edge to edge: each screen paints its own top (components/EdgeToEdgeScreen). */}
        <StatusBar barStyle={statusBarStyleOver(colors.background)} />
        <View style={styles.frame}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={documentTitle}
            {...navigationEvents}
          >
            <AppNavigator startRoute={startRoute} />
          </NavigationContainer>
        </View>
        {/* Outside the container, so a reset of the stack keeps open dialogs. */}
        <GoogleChooserHost />
        <AlertHost />
      </SafeAreaProvider>
    </AppColumn>
  );
}

const rootStyles = StyleSheet.create({
  fill: { flex: 1 },
});

const useStyles = makeStyles(({ colors }) => ({
  frame: { flex: 1, backgroundColor: colors.background },
}));
