/*
 * Draws the alerts held in the standingAlerts store as layers of a single Modal, the last in the
 * list on top. The host keeps no alert state itself: a button press, backdrop tap or Escape is
 * passed to the store's functions by id or for the top alert, and the changed list comes back
 * through the subscription and redraws it. Focus follows the top alert's id, and only the top
 * layer can be reached by Tab or a screen reader.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  cancelAlert,
  escapeTopAlert,
  pressAlertButton,
  standingAlerts,
  type AlertButton,
} from '../platform/alert.web';
import {
  forcedColorsEdge,
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
} from '../theme';

const DIALOG_MAX_WIDTH = 340;
const BUTTON_MIN_HEIGHT = 40;

// Android puts the negative (cancel) button before the others.
function ordered(buttons: AlertButton[]): AlertButton[] {
  // Two passes keep the given order within each group: [Update Now, Later (cancel)] becomes
  // [Later, Update Now]. The first in the result is also the one that gets focus.
  return [
    ...buttons.filter(button => button.style === 'cancel'),
    ...buttons.filter(button => button.style !== 'cancel'),
  ];
}

/** Draws the alerts the browser build raises; mount it once, outside the navigator. */
export default function AlertHost() {
  const styles = useStyles();
  // get also serves as the server snapshot, for a page rendered without a browser. React compares
  // snapshots by identity, so get must return the same array until the alerts change, or the host
  // would redraw without end.
  const alerts = useSyncExternalStore(
    standingAlerts.subscribe,
    standingAlerts.get,
    standingAlerts.get,
  );

  useEffect(() => {
    // Where there is no document the alerts still draw; just the Escape key goes unheard.
    if (typeof document === 'undefined') {
      return undefined;
    }
    // One that is not cancelable swallows Escape.
    const onKeyDown = (event: KeyboardEvent) => {
      // Holding the key down sends repeats, which would otherwise close a stack of alerts one
      // after another.
      if (event.key === 'Escape' && !event.repeat) {
        escapeTopAlert();
      }
    };
    // Removal needs this same function object, so it is created once inside the effect and shared
    // with the cleanup.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // Focus is in the alert on top: a new one takes it, and a closed one hands it to the next.
  const topId = alerts[alerts.length - 1]?.id;
  // Attached to the first button of the top alert alone, so it moves to another button as the
  // stack changes.
  const topButton = useRef<View>(null);
  // Runs after the redraw, when the ref already points into the new top alert. It depends on the
  // id, not the list, so a redraw with the same alert on top leaves focus where the user moved it.
  useEffect(() => {
    if (topId !== undefined) {
      topButton.current?.focus();
    }
  }, [topId]);

  // Must stay below the hooks above, which React needs to run in the same order on every render,
  // with or without alerts.
  if (alerts.length === 0) {
    return null;
  }
  // Later layers cover earlier ones because they fill the same area in list order. The centring
  // view is box-none, so a press beside the card falls through to that layer's backdrop, while one
  // on the card does not reach it.
  return (
    <Modal transparent visible animationType="none">
      {alerts.map((alert, index) => {
        // Decides three things together: whether the layer is hidden from screen readers, whether
        // its buttons are Tab stops and which button takes the focus ref.
        const top = index === alerts.length - 1;
        return (
          <View
            key={alert.id}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            // One beneath another waits, out of Tab's and the screen reader's way.
            aria-hidden={!top}
          >
            <Pressable
              testID="alert-backdrop"
              accessible={false}
              tabIndex={-1}
              // Stacked alerts share the lowest one's dimming.
              style={[StyleSheet.absoluteFill, index === 0 ? styles.dim : styles.clear]}
              onPress={() => cancelAlert(alert.id)}
            />
            <View style={styles.centre} pointerEvents="box-none">
              <View
                accessible
                // A dialog that holds the focus until answered; "alert" may not be modal.
                role="alertdialog"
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
                      ref={top && position === 0 ? topButton : undefined}
                      tabIndex={top ? 0 : -1}
                      accessibilityRole="button"
                      accessibilityLabel={button.text}
                      onPress={() => pressAlertButton(alert.id, button)}
                      // react-native-web also reports keyboard focus to the style callback.
                      style={state => {
                        // The cast adds focused, which React Native's own type for this state
                        // lacks; it is optional because other platforms do not report it.
                        const { pressed, focused } = state as {
                          pressed: boolean;
                          focused?: boolean;
                        };
                        // Later entries win, so a button both focused and pressed shows the
                        // pressed background; false entries are ignored.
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
        );
      })}
    </Modal>
  );
}

/**
 * dim and clear differ in opacity alone, and a backdrop at 0 still takes presses. Dimming each of
 * two layers at 0.45 would darken the page to about 0.70 (1 - 0.55 × 0.55), hence a single dimmed
 * one.
 */
const useStyles = makeStyles(({ colors, overlays }) => ({
  dim: { backgroundColor: colors.scrim, opacity: 0.45 },
  clear: { backgroundColor: colors.scrim, opacity: 0 },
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
    ...forcedColorsEdge,
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: colors.surface,
    borderRadius: Radius.sm,
    paddingTop: Spacing.xxxl,
    paddingHorizontal: Spacing.xxxl,
    paddingBottom: Spacing.md,
    boxShadow: `0px 8px 24px ${overlays.dialogShadow}`,
    elevation: 24,
  },
  title: {
    fontSize: FontSize.xl,
    lineHeight: LineHeight.xl,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
    marginBottom: Spacing.md,
  },
  message: {
    fontSize: FontSize.lg,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: Spacing.xl,
    marginRight: -Spacing.sm,
  },
  button: {
    minHeight: BUTTON_MIN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: Spacing.base,
    marginLeft: Spacing.xs,
    borderRadius: Radius.xs,
  },
  // A tint instead of the browser's black ring, so the dialog's initial focus reads as a hint.
  buttonFocused: { backgroundColor: colors.infoLight, outlineStyle: 'none' } as object,
  buttonPressed: { backgroundColor: colors.background },
  buttonText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.primary,
  },
  buttonTextDestructive: { color: colors.danger },
}));
