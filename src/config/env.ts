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
