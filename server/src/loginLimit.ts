// Sign-in attempts are limited per (account, address) pair and per address over a sliding
// window, and per account only by a growing delay that an address new to the account does not
// wait for on its first try: guesses from one address cannot lock the student out elsewhere.
// An attempt is reserved before its password is checked and kept as a failure or released, so
// guesses sent at once never check more passwords than the limit. Counts live in memory.

export type LoginLimits = {
  /** Wrong passwords for one account from one address within the window. */
  perAccount: number;
  /** Wrong passwords from one address within the window, whatever the accounts. */
  perAddress: number;
  windowMs: number;
  /** Entries kept at once; only entries that limit nothing are forgotten to stay under it. */
  maxKeys: number;
};

/** How long an account waits after its `perAccount`-th failure and each one after: doubling. */
const ACCOUNT_DELAY_START_MS = 1000;

export type LoginAttempt =
  | { allowed: false; retryAfterSeconds: number }
  | {
      allowed: true;
      /** Ends the reservation: a failure is counted, a success clears the account's counts. */
      settle(succeeded: boolean): void;
    };

export type LoginLimiter = {
  /** `account` null: an address's attempts at unknown accounts share one bucket. */
  begin(account: string | null, address: string): LoginAttempt;
  size(): number;
};

/** `account`: a pair's account key, whose delay the pair's failures keep it subject to. */
type Entry = { failures: number[]; inFlight: number; account?: string };

export function createLoginLimiter(limits: LoginLimits, now = Date.now): LoginLimiter {
  // Insertion order is last-touched order: the first entries are the first to forget.
  const entries = new Map<string, Entry>();
  const accountLimitFree = limits.perAccount;

  const recent = (key: string): Entry => {
    const entry = entries.get(key) ?? { failures: [], inFlight: 0 };
    const from = now() - limits.windowMs;
    // Failures are kept oldest first: those of the window are the tail.
    const firstInWindow = entry.failures.findIndex(at => at > from);
    entry.failures.splice(0, firstInWindow === -1 ? entry.failures.length : firstInWindow);
    return entry;
  };

  const limitOf = (key: string) =>
    key.startsWith('address:') ? limits.perAddress : limits.perAccount;

  const isLimiting = (key: string, entry: Entry): boolean => {
    if (entry.inFlight > 0 || entry.failures.length >= limitOf(key)) {
      return true;
    }
    // Forgetting a pair under an account's delay would make its address new to the account.
    const account = entry.account ? entries.get(entry.account) : undefined;
    return (
      entry.failures.length > 0 &&
      account !== undefined &&
      entry.account !== undefined &&
      isLimiting(entry.account, recent(entry.account))
    );
  };

  const store = (key: string, entry: Entry) => {
    entries.delete(key);
    if (entry.failures.length === 0 && entry.inFlight === 0) {
      return;
    }
    entries.set(key, entry);
    if (entries.size <= limits.maxKeys) {
      return;
    }
    for (const [k] of entries) {
      if (entries.size <= limits.maxKeys) {
        break;
      }
      const e = recent(k);
      if (k !== key && !isLimiting(k, e)) {
        entries.delete(k);
      }
    }
  };

  /** Milliseconds until a window-limited entry has room for one more attempt. */
  const windowWait = (entry: Entry, limit: number): number => {
    if (entry.failures.length + entry.inFlight < limit) {
      return 0;
    }
    if (entry.failures.length < limit) {
      // Full of attempts still being checked: they settle within a moment.
      return 1000;
    }
    // The window has room once the oldest of the last `limit` failures leaves it; a limit of
    // none never has room, so the caller waits a whole window.
    const leaving = entry.failures[entry.failures.length - limit];
    return leaving === undefined ? limits.windowMs : leaving + limits.windowMs - now();
  };

  /** Milliseconds an account's growing delay still holds; 0 before it starts. */
  const accountWait = (entry: Entry): number => {
    const over = entry.failures.length + entry.inFlight - accountLimitFree;
    if (over < 0) {
      return 0;
    }
    if (entry.inFlight > 0) {
      return 1000;
    }
    const delay = Math.min(limits.windowMs, ACCOUNT_DELAY_START_MS * 2 ** over);
    const last = entry.failures.at(-1);
    return last === undefined ? 0 : last + delay - now();
  };

  return {
    begin(account, address) {
      const who = account === null ? 'unknown' : `account:${account.trim().toLowerCase()}`;
      const keys = {
        pair: `pair:${who}|${address}`,
        address: `address:${address}`,
        account: account === null ? null : who,
      };
      const pair = recent(keys.pair);
      pair.account = keys.account ?? undefined;
      const from = recent(keys.address);
      const acct = keys.account ? recent(keys.account) : null;
      // An address that has not tried this account yet skips the account's delay once.
      const newHere = pair.failures.length === 0 && pair.inFlight === 0;
      const wait = Math.max(
        windowWait(pair, limits.perAccount),
        windowWait(from, limits.perAddress),
        acct && !newHere ? accountWait(acct) : 0,
      );
      if (wait > 0) {
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
      }
      const held: [string, Entry][] = [
        [keys.pair, pair],
        [keys.address, from],
        ...(keys.account && acct ? [[keys.account, acct] as [string, Entry]] : []),
      ];
      for (const [key, entry] of held) {
        entry.inFlight++;
        store(key, entry);
      }
      let settled = false;
      return {
        allowed: true,
        settle(succeeded) {
          if (settled) {
            return;
          }
          settled = true;
          for (const [key] of held) {
            const entry = recent(key);
            entry.inFlight = Math.max(0, entry.inFlight - 1);
            if (succeeded && key !== keys.address) {
              entry.failures = [];
            } else if (!succeeded) {
              entry.failures.push(now());
              // Only the last few matter; more would only hold memory.
              entry.failures = entry.failures.slice(-(limitOf(key) + 32));
            }
            store(key, entry);
          }
        },
      };
    },
    size() {
      return entries.size;
    },
  };
}
