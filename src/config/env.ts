import { BUILD_SETTINGS, BuildSettings, ServiceHosts } from './buildSettings';

export interface EnvironmentConfig {
  readonly API_BASE_URL: string;
  readonly ADMISSION_API_BASE_URL: string;
  readonly CORVANE_API_BASE_URL: string;
  readonly CORVANE_UPLOAD_URL: string;
  readonly CORVANE_PRESIGN_URL: string;
  readonly CORVANE_GRAPHQL_URL: string;
  readonly FACULTY_GRAPHQL_URL: string;
  readonly GOOGLE_WEB_CLIENT_ID: string;
}

export function environmentTable(
  hosts: ServiceHosts,
  googleWebClientId: string,
): EnvironmentConfig {
  return Object.freeze({
    API_BASE_URL: `${hosts.api}/api/v1`,
    ADMISSION_API_BASE_URL: `${hosts.admission}/api/v1`,
    CORVANE_API_BASE_URL: `${hosts.grievance}/api/v1`,
    CORVANE_UPLOAD_URL: `${hosts.grievance}/identity-hub/upload-service/upload/upload`,
    CORVANE_PRESIGN_URL: `${hosts.grievance}/identity-hub/upload-service/upload/presigned-url`,
    CORVANE_GRAPHQL_URL: `${hosts.grievance}/identity-hub/graphql`,
    FACULTY_GRAPHQL_URL: `${hosts.faculty}/graphql`,
    GOOGLE_WEB_CLIENT_ID: googleWebClientId,
  });
}

/** Only the exact text "prod" selects production. */
export function selectEnvironment(
  appEnv: string,
  settings: Pick<BuildSettings, 'hosts' | 'googleWebClientId'>,
): EnvironmentConfig {
  const which = appEnv === 'prod' ? 'prod' : 'dev';
  return environmentTable(settings.hosts[which], settings.googleWebClientId[which]);
}

export const APP_ENV: string = BUILD_SETTINGS.APP_ENV;
export const INSTITUTION_ID: string = BUILD_SETTINGS.INSTITUTION_ID;
export const APP_VERSION: string = BUILD_SETTINGS.APP_VERSION;
/** The development tables of both environments, for code that must use them whatever APP_ENV says. */
export const DEVELOPMENT_ENV: EnvironmentConfig = selectEnvironment('dev', BUILD_SETTINGS);

const ENV: EnvironmentConfig = selectEnvironment(APP_ENV, BUILD_SETTINGS);
export default ENV;

/** Where the web Google sign-in page returns to; the host is reserved and never resolves. */
export function signInCallbackUrl(callbackHost: string): string {
  return `https://${callbackHost}/auth/callback`;
}

/** The admission service's Google sign-in page of one environment, returning to the app. */
export function googleLoginPageUrl(admissionBaseUrl: string, callbackUrl: string): string {
  return `${admissionBaseUrl}/auth/google/login?return_url=${encodeURIComponent(callbackUrl)}`;
}

export const SIGN_IN_CALLBACK_URL: string = signInCallbackUrl(BUILD_SETTINGS.CALLBACK_HOST);
// Follows the selected environment, so a production build signs in against production.
export const GOOGLE_LOGIN_PAGE_URL: string = googleLoginPageUrl(
  ENV.ADMISSION_API_BASE_URL,
  SIGN_IN_CALLBACK_URL,
);

/**
 * The sign-in page asked to hand the callback address to its parent window instead of
 * redirecting there, for a browser frame that cannot see where a cross-origin page goes.
 */
export function withMessageDelivery(pageUrl: string): string {
  const url = new URL(pageUrl);
  url.searchParams.set('deliver', 'message');
  return url.toString();
}

// Every address the app asks for is formed here, from the selected environment.

const API_PATH = '/api/v1';

/** Only the first "/api/v1" goes, so the exchange path is never doubled. */
export function exchangeAddressFor(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(API_PATH, '')}${API_PATH}/auth/google/mobile-login`;
}

function mainApiHost(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith(API_PATH) ? apiBaseUrl.slice(0, -API_PATH.length) : apiBaseUrl;
}

/** Undoes every percent-encoding of "%" and "." however deep, so "%252e" reads as ".". */
function dotsSpelledOut(text: string): string {
  let previous: string;
  let current = text;
  do {
    previous = current;
    current = current.replace(/%25/gi, '%').replace(/%2e/gi, '.');
  } while (current !== previous);
  return current;
}

/**
 * An identifier as one path segment. "." and ".." in any percent-encoded spelling would name
 * another path once a server or proxy decodes them, carrying the token there: refused.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  const spelled = dotsSpelledOut(text);
  if (spelled === '.' || spelled === '..') {
    throw new Error(`Refused the identifier "${text}": it would name a different path.`);
  }
  return encodeURIComponent(text);
}

export const LOGIN_URL = `${ENV.API_BASE_URL}/auth/login`;
export const LOGOUT_URL = `${ENV.API_BASE_URL}/auth/logout`;
export const REFRESH_URL = `${ENV.API_BASE_URL}/auth/refresh`;

/**
 * Whether the grievance service takes the Idempotency-Key header on a new grievance (and its CORS
 * allows it): the stand-in does; a production service whose preflight refused the header would
 * refuse every web filing, so there it is off until the service says it honours it.
 */
export const SENDS_IDEMPOTENCY_KEY: boolean = APP_ENV !== 'prod';
export const GOOGLE_EXCHANGE_URL = exchangeAddressFor(ENV.API_BASE_URL);
/** The local Google stand-in that the browser build signs in against (development servers only). */
export const GOOGLE_STANDIN_URL = `${mainApiHost(DEVELOPMENT_ENV.API_BASE_URL)}/dev/google`;

export const IDENTITY_URL = `${ENV.ADMISSION_API_BASE_URL}/auth/me`;
export const studentUrl = (studentId: string | number) =>
  `${ENV.ADMISSION_API_BASE_URL}/students/${pathSegment(studentId)}`;

const grievanceBase = ENV.CORVANE_API_BASE_URL;
export const APP_VERSION_URL = `${grievanceBase}/app-version?institution_id=${encodeURIComponent(
  INSTITUTION_ID,
)}`;
export const MY_GRIEVANCES_URL = `${grievanceBase}/grievances/my`;
export const NEW_GRIEVANCE_URL = `${grievanceBase}/grievances/`;
export const ATTACHMENT_RECORD_URL = `${grievanceBase}/attachments/record`;
export const grievanceUrl = (id: string | number) =>
  `${grievanceBase}/grievances/${pathSegment(id)}`;
export const grievanceThreadUrl = (id: string | number) => `${grievanceUrl(id)}/thread`;
export const categoryConfigUrl = (categoryId: string | number) =>
  `${grievanceBase}/categories/${pathSegment(categoryId)}/config`;

/** A time-limited link to a stored object, asked of the presign endpoint. */
export function presignRequestUrl(
  objectUrl: string,
  keyCode: string,
  expirySeconds: number,
): string {
  return (
    `${ENV.CORVANE_PRESIGN_URL}?url=${encodeURIComponent(objectUrl)}` +
    `&code=${encodeURIComponent(keyCode)}` +
    `&expiry=${expirySeconds}`
  );
}
