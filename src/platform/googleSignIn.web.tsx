/*
 * Runs Google sign-in in the browser against the server at GOOGLE_STANDIN_URL, with an account
 * chooser drawn by the page itself. signInToGoogle loads the accounts, publishes them as the
 * chooser state and returns a promise whose resolve and reject wait in module state.
 * GoogleChooserHost redraws when that state changes and passes a tap to chooseAccount or a
 * dismissal to closeChooser, and these two settle the promise. The state is shared by the whole
 * page, so one sign-in at most is open at a time. The host must be mounted, or nothing can settle
 * the promise.
 */
import React, { useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { images } from '../assets/images';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '../theme';
import { GoogleAccountToken, googleSignInError } from './googleSignInOutcome';
import { GOOGLE_STANDIN_URL } from './googleStandIn.web';

export type {
  GoogleAccountToken,
  GoogleSignInError,
  GoogleSignInOutcome,
} from './googleSignInOutcome';
export { outcomeOf } from './googleSignInOutcome';

// The codes the chooser reports, named like the device library's.
const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';
const IN_PROGRESS = 'IN_PROGRESS';

export interface StandInAccount {
  email: string;
  name: string;
}

/**
 * Treated as immutable: each change puts a new object in chooser, because useSyncExternalStore
 * compares snapshots by identity and would miss a change made in place.
 */
interface ChooserState {
  accounts: StandInAccount[];
  /** The account whose ID token is being fetched. */
  choosing: string | null;
}

/**
 * Both ends of the promise signInToGoogle returned, kept until a tap or a dismissal settles it.
 * The object's identity also marks the request: chooseAccount compares it to learn whether its
 * sign-in is still the current one.
 */
interface PendingSignIn {
  resolve: (token: GoogleAccountToken) => void;
  reject: (error: unknown) => void;
}

let chooser: ChooserState | null = null;
let pending: PendingSignIn | null = null;
/**
 * Covers the wait for the account list, when pending is still null and could not hold off a second
 * call.
 */
let opening = false;
const listeners = new Set<() => void>();

/**
 * The value is assigned before the listeners run, because they read the new state back through
 * snapshot.
 */
function setChooser(next: ChooserState | null): void {
  chooser = next;
  listeners.forEach(listener => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): ChooserState | null {
  return chooser;
}

/**
 * Ends the current sign-in without answering it: the request is taken out, the chooser closes, and
 * the caller resolves or rejects what is returned. With nothing pending it returns null.
 */
function settle(): PendingSignIn | null {
  const request = pending;
  pending = null;
  setChooser(null);
  return request;
}

async function fetchAccounts(): Promise<StandInAccount[]> {
  const response = await fetch(`${GOOGLE_STANDIN_URL}/accounts`);
  if (!response.ok) {
    throw new Error(`Google accounts are unavailable (status ${response.status})`);
  }
  const body: unknown = await response.json();
  // An answer that is not an array counts as no accounts. The chooser still opens, shows its empty
  // text and can only be dismissed.
  if (!Array.isArray(body)) {
    return [];
  }
  // The email is the list key and the token request's body, so entries without a string email are
  // dropped; a name that is not a string becomes empty. For example, [{ email: "a", name: 5 }, {
  // name: "b" }] gives the single account { email: "a", name: "" }.
  return body
    .filter(
      (entry): entry is { email: string; name?: unknown } =>
        typeof entry === 'object' && entry !== null && typeof entry.email === 'string',
    )
    .map(entry => ({
      email: entry.email,
      name: typeof entry.name === 'string' ? entry.name : '',
    }));
}

async function fetchIdToken(email: string): Promise<string | null> {
  const response = await fetch(`${GOOGLE_STANDIN_URL}/id-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  // A body that is not JSON becomes null instead of throwing, so a 502 with an HTML page still
  // reports "Google sign-in failed (status 502)" and not a parse error.
  const body = (await response.json().catch(() => null)) as {
    id_token?: unknown;
    message?: unknown;
  } | null;
  if (!response.ok) {
    throw new Error(
      typeof body?.message === 'string' && body.message
        ? body.message
        : `Google sign-in failed (status ${response.status})`,
    );
  }
  // A successful answer without a filled token gives null, and the sign-in then resolves with a
  // null idToken instead of rejecting.
  return typeof body?.id_token === 'string' && body.id_token ? body.id_token : null;
}

/**
 * The client ID goes unused: the token request carries the chosen email and nothing else.
 */
export function configureGoogleSignIn(_webClientId: string): void {}

/** Browsers need no Play Services. */
export async function ensurePlayServices(): Promise<void> {}

/** Opens the account chooser; a closed chooser is reported as a cancelled sign-in. */
export async function signInToGoogle(): Promise<GoogleAccountToken> {
  // opening guards the time before the chooser appears and pending the time after it, so a second
  // call fails at once and leaves the first untouched.
  if (opening || pending) {
    throw googleSignInError('inProgress', IN_PROGRESS, 'A sign-in is already in progress');
  }
  opening = true;
  let accounts: StandInAccount[];
  try {
    accounts = await fetchAccounts();
  } finally {
    // Reset on failure too, or one failed account request would block later sign-ins. On success
    // there is no await between here and the assignment of pending, so no other call can slip in.
    opening = false;
  }
  return new Promise<GoogleAccountToken>((resolve, reject) => {
    // Set before the chooser is published, so that a tap finds a request to answer.
    pending = { resolve, reject };
    setChooser({ accounts, choosing: null });
  });
}

export async function signOutOfGoogle(): Promise<void> {}

async function chooseAccount(email: string): Promise<void> {
  const request = pending;
  // A tap is ignored when no sign-in is open or a token is already being fetched, which covers a
  // second tap that lands before the rows redraw as disabled.
  if (!request || !chooser || chooser.choosing) {
    return;
  }
  setChooser({ ...chooser, choosing: email });
  try {
    const idToken = await fetchIdToken(email);
    // The user may have cancelled during the fetch, and a new sign-in may even have begun. Then
    // pending no longer equals request, and the late token is dropped; settling here would close
    // the newer chooser. The catch branch checks the same for a late error.
    if (pending === request) {
      settle();
      request.resolve({ idToken });
    }
  } catch (error) {
    if (pending === request) {
      settle();
      request.reject(error);
    }
  }
}

/**
 * Also works while a token is being fetched: the fetch runs on, but its result finds the request
 * gone. If nothing is pending, the optional call does nothing.
 */
function closeChooser(): void {
  const request = settle();
  request?.reject(googleSignInError('cancelled', SIGN_IN_CANCELLED, 'Sign-in cancelled'));
}

/**
 * Falls back to the email when the name is empty: the name "maria" gives "M", and an empty name
 * with an email starting with "k" gives "K".
 */
function initialOf(account: StandInAccount): string {
  return (account.name || account.email).charAt(0).toUpperCase();
}

/** Draws the account chooser while a sign-in waits for it; mount it once beside the alerts. */
export function GoogleChooserHost() {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!state) {
    return null;
  }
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
          <FlatList
            data={state.accounts}
            keyExtractor={account => account.email}
            style={styles.list}
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={
              <Text style={styles.empty}>No Google accounts to choose from.</Text>
            }
            renderItem={({ item }) => {
              const busy = state.choosing === item.email;
              return (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={item.name ? `${item.name}, ${item.email}` : item.email}
                  accessibilityState={{ busy, disabled: !!state.choosing }}
                  disabled={!!state.choosing}
                  onPress={() => chooseAccount(item.email)}
                  style={styles.account}
                >
                  <View style={styles.avatar}>
                    <Text style={styles.avatarText}>{initialOf(item)}</Text>
                  </View>
                  <View style={styles.accountText}>
                    {item.name ? <Text style={styles.name}>{item.name}</Text> : null}
                    <Text style={styles.email}>{item.email}</Text>
                  </View>
                  {busy ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
                </TouchableOpacity>
              );
            }}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={closeChooser}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
  },
  sheet: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '80%',
    paddingTop: Spacing.huge,
    paddingBottom: Spacing.base,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.xxl,
    backgroundColor: Colors.cardBackground,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  brand: {
    alignSelf: 'center',
    width: 28,
    height: 28,
    marginBottom: Spacing.base,
  },
  title: {
    textAlign: 'center',
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.textPrimary,
  },
  subtitle: {
    marginTop: Spacing.xs,
    marginBottom: Spacing.xl,
    textAlign: 'center',
    fontSize: FontSize.base,
    color: Colors.textSecondary,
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
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.base,
    backgroundColor: Colors.primaryLight,
  },
  avatarText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.white,
  },
  accountText: {
    flex: 1,
  },
  name: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.textPrimary,
  },
  email: {
    marginTop: 2,
    fontSize: FontSize.base,
    color: Colors.textSecondary,
  },
  empty: {
    paddingVertical: Spacing.xl,
    textAlign: 'center',
    fontSize: FontSize.base,
    color: Colors.textMuted,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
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
    color: Colors.primary,
  },
});
