import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import PrimaryButton from '../components/PrimaryButton';
import { FontSize, FontWeight, LineHeight, makeStyles, Spacing } from '../theme';

type ScreenModule<P> = { default: ComponentType<P> };

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts fetching the screen's code; a failed fetch is forgotten, so the next call retries. */
  preload(): Promise<ScreenModule<P>>;
}

/**
 * A screen whose code is fetched when first drawn (or preloaded). A fetch that fails, such as a
 * chunk a redeploy removed, shows a screen with a way to try again instead of nothing.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loading: Promise<ScreenModule<P>> | null = null;
  const preload = () =>
    (loading ??= load().catch(error => {
      loading = null;
      throw error;
    }));
  // React keeps a lazy component's failure for good: each retry gets a fresh one.
  let Lazy = React.lazy(preload);

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = React.lazy(preload);
      setAttempt(n => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Blank />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Screen.preload = preload;
  return Screen;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <ChunkFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function Blank() {
  const styles = useStyles();
  return <View style={styles.screen} />;
}

export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.screen, styles.centred]}>
      <Text accessibilityRole="header" style={styles.title}>
        Couldn't open this screen
      </Text>
      <PrimaryButton label="Try again" onPress={onRetry} style={styles.button} />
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
}));
