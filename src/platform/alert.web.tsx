/*
 * Draws alerts in the browser from a list kept at module level. showAlert appends to it from
 * anywhere, inside React or not, and publish swaps in the new array and notifies, which re-renders
 * AlertHost through useSyncExternalStore. Buttons, backdrop taps and Escape lead back to close,
 * which publishes the list without that alert. An alert is visible only while an AlertHost is
 * mounted.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '../theme';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert draws nothing, so the app draws its own dialogs.

interface StandingAlert {
  /**
   * React's key for the layer, and what close, press and cancel find the alert by.
   */
  id: number;
  title: string;
  message?: string;
  /**
   * Not empty in practice: showAlert puts in a lone OK when the caller gives no buttons.
   */
  buttons: AlertButton[];
  cancelable: boolean;
}

// Module-level, so alerts raised before the host mounts (the version check starts on mount)
// wait here and show once it does. Newest last, drawn on top.
let standing: readonly StandingAlert[] = [];
/**
 * Grows by one per alert and is not reset when alerts are dismissed, so a late click on a closed
 * alert cannot hit a newer one.
 */
let lastId = 0;
const listeners = new Set<() => void>();

/**
 * The list is replaced before the listeners run, because they read it back through snapshot. It
 * must be a new array each time: useSyncExternalStore compares snapshots by identity, so changing
 * the old array in place would not redraw the host.
 */
function publish(next: readonly StandingAlert[]): void {
  standing = next;
  listeners.forEach(listener => listener());
}

/**
 * The Set holds listeners by identity, so adding one function twice registers it once, and calling
 * the remover again does nothing.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Gives the same array until the next publish. Returning a copy would look like a change at every
 * check and keep React rendering.
 */
function snapshot(): readonly StandingAlert[] {
  return standing;
}

/** Closes the alert; false if it was already closed. */
function close(id: number): boolean {
  if (!standing.some(alert => alert.id === id)) {
    return false;
  }
  publish(standing.filter(alert => alert.id !== id));
  return true;
}

/**
 * The alert is off the list before its handler runs, so the handler may raise another. With alerts
 * 1 and 2 standing, a press on 2 leaves [1], and an alert raised by its handler makes that [1, 3].
 */
function press(id: number, button: AlertButton): void {
  // Closing first makes a second click on the same button find nothing to do.
  if (close(id)) {
    button.onPress?.();
  }
}

/**
 * Shared by the backdrop and Escape. An id no longer standing and an alert that is not cancelable
 * both leave the list as it is. No onPress runs, not even that of a button styled as cancel.
 */
function cancel(id: number): void {
  const alert = standing.find(candidate => candidate.id === id);
  if (alert?.cancelable) {
    close(id);
  }
}

/**
 * Returns at once; the user's choice comes back only through a button's onPress. An empty button
 * list counts as none and gets the OK button, since an alert that is not cancelable would
 * otherwise leave the user no way to close it.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  lastId += 1;
  publish([
    ...standing,
    {
      id: lastId,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ]);
}

/** Closes every standing alert without running any handler. */
export function dismissAllAlerts(): void {
  publish([]);
}

// Android puts the negative (cancel) button before the others.
function ordered(buttons: AlertButton[]): AlertButton[] {
  // filter keeps the given order inside each group and leaves the caller's array alone: Update,
  // Later (cancel), Help becomes Later, Update, Help.
  return [
    ...buttons.filter(button => button.style === 'cancel'),
    ...buttons.filter(button => button.style !== 'cancel'),
  ];
}

export function AlertHost() {
  // The third argument is the snapshot for server rendering, where React throws if it is left out.
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);

  // The listener is added once per mount. It can outlive many renders because it reads the
  // module's current list, not the alerts of the render that created it.
  useEffect(() => {
    if (typeof document === 'undefined') {
      return undefined;
    }
    // Only the topmost alert hears Escape; one that is not cancelable swallows it.
    const onKeyDown = (event: KeyboardEvent) => {
      // A held key keeps sending keydown; ignoring the repeats stops one long press from closing a
      // whole stack of alerts.
      if (event.key !== 'Escape' || event.repeat) {
        return;
      }
      const top = standing[standing.length - 1];
      if (top) {
        cancel(top.id);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  if (alerts.length === 0) {
    // Both hooks stand above this return, so they run in the same order whether or not an alert is
    // standing.
    return null;
  }
  return (
    <Modal transparent visible animationType="none">
      {alerts.map((alert, index) => (
        <View key={alert.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            testID="alert-backdrop"
            accessible={false}
            tabIndex={-1}
            // Stacked alerts share the lowest one's dimming.
            style={[StyleSheet.absoluteFill, index === 0 ? styles.dim : styles.clear]}
            onPress={() => cancel(alert.id)}
          />
          <View style={styles.centre} pointerEvents="box-none">
            <View
              accessible
              accessibilityRole="alert"
              accessibilityLabel={alert.title}
              aria-modal
              style={styles.card}
            >
              <Text style={styles.title} accessibilityRole="header">
                {alert.title}
              </Text>
              {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
              <View style={styles.buttons}>
                {ordered(alert.buttons).map((button, position) => (
                  <Pressable
                    key={`${position}-${button.text}`}
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    onPress={() => press(alert.id, button)}
                    // react-native-web also reports keyboard focus to the style callback.
                    style={state => {
                      const { pressed, focused } = state as { pressed: boolean; focused?: boolean };
                      // Later entries win, so the pressed background replaces the focus tint when
                      // both apply; false entries are ignored.
                      return [
                        styles.button,
                        focused && styles.buttonFocused,
                        pressed && styles.buttonPressed,
                      ];
                    }}
                  >
                    <Text
                      style={[
                        styles.buttonText,
                        button.style === 'destructive' && styles.buttonTextDestructive,
                      ]}
                    >
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </View>
      ))}
    </Modal>
  );
}

/**
 * dim and clear differ only in opacity, and a clear backdrop still takes taps. If three stacked
 * alerts each dimmed at 0.45, only about 17 percent of the page would show through (0.55 three
 * times over) instead of 55.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: Colors.black, opacity: 0.45 },
  clear: { backgroundColor: Colors.black, opacity: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxxl,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.cardBackground,
    borderRadius: Radius.sm,
    paddingTop: Spacing.xxxl,
    paddingHorizontal: Spacing.xxxl,
    paddingBottom: Spacing.md,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
    elevation: 24,
  },
  title: {
    fontSize: FontSize.xl,
    lineHeight: LineHeight.xl,
    fontWeight: FontWeight.bold,
    color: Colors.textPrimary,
    marginBottom: Spacing.md,
  },
  message: {
    fontSize: FontSize.lg,
    lineHeight: LineHeight.base,
    color: Colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: Spacing.xl,
    marginRight: -Spacing.sm,
  },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: Spacing.base,
    marginLeft: Spacing.xs,
    borderRadius: Radius.xs,
  },
  // A tint instead of the browser's black ring, so the dialog's initial focus reads as a hint.
  buttonFocused: { backgroundColor: Colors.infoLight, outlineStyle: 'none' } as object,
  buttonPressed: { backgroundColor: Colors.background },
  buttonText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.primary,
  },
  buttonTextDestructive: { color: Colors.danger },
});
