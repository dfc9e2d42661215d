/** What the sign-in web view does with a page request. */
export type PageRequestDecision = 'load' | 'callback' | 'refuse';

export interface PageRequestRules {
  /** The app's reserved callback host: its address is handed to the flow, never loaded. */
  callbackHost: string;
  /** Debug builds also load the development admission service, which speaks plain http. */
  debug: boolean;
  developmentOrigin: string | null;
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Only https pages load, and in debug builds the development sign-in page over http. */
export function pageRequestDecision(address: string, rules: PageRequestRules): PageRequestDecision {
  const url = parsed(address);
  if (!url) {
    return 'refuse';
  }
  if (url.hostname.toLowerCase() === rules.callbackHost.toLowerCase()) {
    return 'callback';
  }
  if (url.protocol === 'https:') {
    return 'load';
  }
  const fromDevelopment =
    rules.debug && url.protocol === 'http:' && url.origin === rules.developmentOrigin;
  return fromDevelopment ? 'load' : 'refuse';
}

export function originOf(address: string): string | null {
  return parsed(address)?.origin ?? null;
}
