import { DEVELOPMENT_ENV } from '../config/env';

const API_PATH = '/api/v1';

function mainApiHost(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith(API_PATH) ? apiBaseUrl.slice(0, -API_PATH.length) : apiBaseUrl;
}

/** The local Google stand-in that the browser build signs in against (development servers only). */
export const GOOGLE_STANDIN_URL = `${mainApiHost(DEVELOPMENT_ENV.API_BASE_URL)}/dev/google`;
