// Wrong passwords are counted per account and per address over a sliding window; past either
// limit, sign-in answers 429 with the seconds until the oldest counted failure leaves the window.
// Counts live in memory: a restart forgets them, which a development stand-in can afford.

export type LoginLimits = {
  /** Wrong passwords for one account within the window. */
  perAccount: number;
  /** Wrong passwords from one address within the window, whatever the accounts. */
  perAddress: number;
  windowMs: number;
  /** Most accounts and addresses remembered at once; the oldest are forgotten first. */
  maxKeys: number;
};

export type LoginLimiter = {
  /** Seconds to wait before this account may try again from this address; 0 when it may now. */
  retryAfterSeconds(account: string, address: string): number;
  failed(account: string, address: string): void;
  /** A right password clears the account's count (not the address's). */
  succeeded(account: string): void;
  size(): number;
};

export function createLoginLimiter(limits: LoginLimits, now = Date.now): LoginLimiter {
  // Key -> times of its failures, oldest first. A Map keeps insertion order: the first key is
  // the one least recently failed, as each failure moves its key to the end.
  const failures = new Map<string, number[]>();
  const accountKey = (account: string) => `account:${account.trim().toLowerCase()}`;
  const addressKey = (address: string) => `address:${address}`;

  const recent = (key: string): number[] => {
    const times = failures.get(key);
    if (!times) {
      return [];
    }
    const from = now() - limits.windowMs;
    while (times.length > 0 && times[0] <= from) {
      times.shift();
    }
    if (times.length === 0) {
      failures.delete(key);
    }
    return times;
  };

  const wait = (key: string, limit: number): number => {
    const times = recent(key);
    if (times.length < limit) {
      return 0;
    }
    // Free once enough of the oldest have left the window for one more to fit.
    const freedAt = times[times.length - limit] + limits.windowMs;
    return Math.max(1, Math.ceil((freedAt - now()) / 1000));
  };

  const add = (key: string, limit: number) => {
    const times = recent(key);
    failures.delete(key);
    // Only the last `limit` matter; more would only hold memory.
    failures.set(key, [...times.slice(-(limit - 1)), now()]);
    while (failures.size > limits.maxKeys) {
      const oldest = failures.keys().next().value;
      if (oldest === undefined) {
        break;
      }
      failures.delete(oldest);
    }
  };

  return {
    retryAfterSeconds(account, address) {
      return Math.max(
        wait(accountKey(account), limits.perAccount),
        wait(addressKey(address), limits.perAddress),
      );
    },
    failed(account, address) {
      add(accountKey(account), limits.perAccount);
      add(addressKey(address), limits.perAddress);
    },
    succeeded(account) {
      failures.delete(accountKey(account));
    },
    size() {
      return failures.size;
    },
  };
}
