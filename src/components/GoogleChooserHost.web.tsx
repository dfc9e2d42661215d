/*
 * Shows a modal list of accounts whenever the sign-in module's store holds a chooser state, and
 * nothing when it holds none. The component keeps no state of its own: it subscribes to the store,
 * draws what it finds, and hands a pressed account's email or a close request back to the same
 * module. The next store change then redraws or removes the modal. While the state names an
 * account being chosen, that row shows a spinner and the account rows stop taking presses.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../assets/images';
import {
  chooseAccount,
  chooserState,
  closeChooser,
  type StandInAccount,
} from '../platform/googleSignIn.web';
import {
  forcedColorsEdge,
  FontSize,
  FontWeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../theme';
import Tappable from './Tappable';

/**
 * With the sheet's width at 100%, a narrow window gets a sheet as wide as the backdrop's padding
 * allows, and a wide one stops at 380.
 */
const SHEET_MAX_WIDTH = 380;
const BRAND_SIZE = 28;
/**
 * Used for both sides and, halved, for the corner radius: 36 with a radius of 18 draws a circle.
 */
const AVATAR_SIZE = 36;

function initialOf(account: StandInAccount): string {
  return (account.name || account.email).charAt(0).toUpperCase();
}

/** Draws the account chooser while a sign-in waits for it; mount it once beside the alerts. */
export default function GoogleChooserHost() {
  const theme = useTheme();
  const styles = useStyles();
  // React compares snapshots by identity, so get has to return the same object until the state
  // really changes; a fresh object on each call would make it render again and again. The third
  // argument is the snapshot used for server rendering and hydration, here the same getter.
  const state = useSyncExternalStore(chooserState.subscribe, chooserState.get, chooserState.get);
  // This return comes after the hooks, so they run in the same order whether or not a chooser is
  // open.
  if (!state) {
    return null;
  }
  // A close request from the platform takes the same path as the Cancel button, so both end the
  // waiting sign-in alike. Cancel sits outside the scrolling list, stays in view however many
  // accounts there are, and is not disabled while an account is being chosen.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={closeChooser}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Image
            source={images.googleIcon}
            style={styles.brand}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text accessibilityRole="header" style={styles.title}>
            Choose an account
          </Text>
          <Text style={styles.subtitle}>to continue to Corvane</Text>
          {/* The stand-in's few accounts: a scrolling column, not a virtualised list, which
              would bring its code into the sign-in screen's script. */}
          <ScrollView style={styles.list}>
            {state.accounts.length === 0 ? (
              <Text style={styles.empty}>No Google accounts to choose from.</Text>
            ) : null}
            {state.accounts.map((item, index) => {
              // Rows are matched by email, which is also their React key, so emails must be unique
              // in the list. With two accounts and choosing set to the first one's email, the
              // first row is busy and both are disabled, so a second press cannot choose again.
              const busy = state.choosing === item.email;
              return (
                <React.Fragment key={item.email}>
                  {index > 0 ? <View style={styles.separator} /> : null}
                  <Tappable
                    accessibilityRole="button"
                    // Holds every shown word in order, the monogram too, as a browser reads them.
                    accessibilityLabel={[initialOf(item), item.name, item.email]
                      .filter(Boolean)
                      .join(', ')}
                    accessibilityState={{ busy, disabled: !!state.choosing }}
                    disabled={!!state.choosing}
                    onPress={() => chooseAccount(item.email)}
                    style={styles.account}
                  >
                    <View style={styles.avatar}>
                      <Text style={styles.avatarText}>{initialOf(item)} </Text>
                    </View>
                    <View style={styles.accountText}>
                      {item.name ? <Text style={styles.name}>{item.name} </Text> : null}
                      <Text style={styles.email}>{item.email}</Text>
                    </View>
                    {busy ? (
                      <ActivityIndicator
                        size="small"
                        color={theme.colors.primary}
                        accessibilityLabel="Signing in"
                      />
                    ) : null}
                  </Tappable>
                </React.Fragment>
              );
            })}
          </ScrollView>
          <Tappable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={closeChooser}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Tappable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list's flexGrow of 0 lets a short list keep the sheet small; once the sheet reaches 80% of
 * the height, the list shrinks and scrolls. The account text's flex of 1 takes the row's spare
 * width, which puts the spinner at the far end.
 */
const useStyles = makeStyles(({ colors, overlays }) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    backgroundColor: overlays.chooserBackdrop,
  },
  sheet: {
    ...forcedColorsEdge,
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    maxHeight: '80%',
    paddingTop: Spacing.huge,
    paddingBottom: Spacing.base,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.xxl,
    backgroundColor: colors.surface,
    shadowColor: colors.scrim,
    shadowOpacity: 0.2,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  brand: {
    alignSelf: 'center',
    width: BRAND_SIZE,
    height: BRAND_SIZE,
    marginBottom: Spacing.base,
  },
  title: {
    textAlign: 'center',
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  subtitle: {
    marginTop: Spacing.xs,
    marginBottom: Spacing.xl,
    textAlign: 'center',
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
  list: {
    flexGrow: 0,
  },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.base,
    paddingHorizontal: Spacing.xs,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.base,
    backgroundColor: colors.primaryLight,
  },
  avatarText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.onPrimary,
  },
  accountText: {
    flex: 1,
  },
  name: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: colors.textPrimary,
  },
  email: {
    marginTop: 2,
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
  empty: {
    paddingVertical: Spacing.xl,
    textAlign: 'center',
    fontSize: FontSize.base,
    color: colors.textMuted,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: Spacing.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.base,
    borderRadius: Radius.sm,
  },
  cancelText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: colors.primary,
  },
}));
