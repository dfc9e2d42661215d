import React, { useContext, useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { CommonActions, NavigationContext } from '@react-navigation/native';
import Button from '../components/Button';
import { addBackHandler } from '../platform/backButton';
import { FontSize, FontWeight, LineHeight, makeStyles, Spacing } from '../theme';

type ScreenModule<P> = { default: ComponentType<P> };

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts fetching the screen's code; a failed fetch is forgotten, so the next call retries. */
  preload(): Promise<ScreenModule<P>>;
}

interface Loading<P> {
  screen: ComponentType<P> | null;
  failed: boolean;
}

/**
 * A screen whose code is fetched when first drawn (or preloaded). Code that has arrived is drawn
 * in the same frame (no Suspense, which holds a revealed screen back for a while); a fetch that
 * fails, such as of a chunk a redeploy removed, shows a way to try again instead of nothing.
 */
export interface LazyScreenOptions {
  /**
   * Where its failure leads back to: a screen only the app's own moves reach (the
   * confirmation) has no earlier screen to go back to, so its Back goes Home.
   */
  backHome?: boolean;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  { backHome = false }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ScreenModule<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      module => {
        loaded = module.default;
        return module;
      },
      error => {
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    // The context, not useNavigation: a screen drawn outside a navigator has none.
    const navigation = useContext(NavigationContext);
    const [state, setState] = useState<Loading<P>>(() => ({ screen: loaded, failed: false }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.screen) {
        return;
      }
      let live = true;
      preload().then(
        module => live && setState({ screen: module.default, failed: false }),
        () => live && setState({ screen: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [attempt, state.screen]);

    if (state.screen) {
      const Loaded = state.screen;
      return <Loaded {...props} />;
    }
    if (state.failed) {
      const retry = () => {
        setState({ screen: null, failed: false });
        setAttempt(n => n + 1);
      };
      const home = () =>
        navigation?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
      return <ChunkFailed onRetry={retry} onHome={backHome && navigation ? home : undefined} />;
    }
    return <Blank />;
  }
  Screen.preload = preload;
  return Screen;
}

function Blank() {
  const styles = useStyles();
  return <View style={styles.screen} />;
}

export function ChunkFailed({ onRetry, onHome }: { onRetry: () => void; onHome?: () => void }) {
  const styles = useStyles();
  // The back button (the browser's Back on the web) goes where "Back to home" goes.
  useEffect(
    () =>
      onHome
        ? addBackHandler(() => {
            onHome();
            return true;
          })
        : undefined,
    [onHome],
  );
  return (
    <View style={[styles.screen, styles.centred]}>
      <Text accessibilityRole="header" style={styles.title}>
        Couldn't open this screen
      </Text>
      <Button label="Try again" onPress={onRetry} style={styles.button} />
      {onHome ? (
        <Button
          label="Back to home"
          variant="outline"
          onPress={onHome}
          style={[styles.button, styles.second]}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  title: {
    color: colors.textPrimary,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    lineHeight: LineHeight.xl,
    textAlign: 'center',
    marginBottom: Spacing.lg,
  },
  button: { alignSelf: 'stretch' },
  second: { marginTop: Spacing.base },
}));
