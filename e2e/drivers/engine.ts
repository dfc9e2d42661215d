// What every engine's adapter offers a journey, and the waits they share.
export const ENGINES = ['Chromium', 'Firefox', 'WebKit'] as const;
export type Engine = (typeof ENGINES)[number];

/** What a journey looks for: an element by role and accessible name, or by its text. */
export interface Query {
  role?: string;
  /** The accessible name (aria-label, else the text), whole or, with `prefix`, its start. */
  name?: string;
  prefix?: boolean;
  /** An element whose own text is this, whole or, with `partial`, in part. */
  text?: string;
  /** The name or the text may be part of what the element has. */
  partial?: boolean;
}

export interface Violation {
  directive: string;
  blocked: string;
}

export const PHONE = { width: 390, height: 844 };
export const WAIT_MS = 15_000;
const POLL_MS = 100;

/** The page as every engine's adapter offers it. */
export interface EnginePage {
  readonly engine: Engine;
  /** The browser's name and version as its driver reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** The browser's Back and Forward, one entry. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** Waits until the element shows, giving up after a while with the query in the message. */
  waitFor(query: Query, timeoutMs?: number): Promise<void>;
  waitForGone(query: Query): Promise<void>;
  /** The attribute of the element the query finds now, or null. */
  attribute(query: Query, name: string): Promise<string | null>;
  tap(query: Query): Promise<void>;
  type(query: Query, text: string): Promise<void>;
  /**
   * Taps what must open a file chooser and gives it the files. The tap must open one: Chromium
   * reports the chooser to its driver; Firefox's and WebKit's automation dismiss it at once, so
   * the input's `cancel` is awaited, and the files are then set on that input.
   */
  tapToChoose(query: Query, files: string[]): Promise<void>;
  /** Content-security-policy violations the page has reported since it loaded. */
  violations(): Promise<Violation[]>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export const describe = (query: Query) => JSON.stringify(query);

export async function poll<T>(
  what: string,
  attempt: () => Promise<T | null | undefined | false>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await attempt();
    if (found) {
      return found;
    }
    if (Date.now() > deadline) {
      throw new Error(`gave up waiting for ${what} after ${timeoutMs} ms`);
    }
    await new Promise(resolve => setTimeout(resolve, POLL_MS));
  }
}

/** Waits until the element shows and stays put between two looks (a sheet sliding in moves). */
export async function settled(
  query: Query,
  place: (q: Query) => Promise<string | null>,
): Promise<void> {
  let last: string | null = null;
  await poll(`${describe(query)} to show and hold still`, async () => {
    const now = await place(query);
    const still = now !== null && now === last;
    last = now;
    return still;
  });
}

export const noChooser = (query: Query) =>
  `the file chooser of the input the tap on ${describe(query)} opens (its cancel)`;
