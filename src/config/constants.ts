import { BUILD_SETTINGS } from './buildSettings';

/** Storage-key code that the upload and presign endpoints expect. */
export const UPLOAD_KEY_CODE: string = BUILD_SETTINGS.UPLOAD_KEY_CODE;
/** Host name reserved for the web sign-in callback. */
export const CALLBACK_HOST: string = BUILD_SETTINGS.CALLBACK_HOST;
/** The sign-in screen's help links; an empty one is not drawn. */
export const PASSWORD_HELP_URL: string = BUILD_SETTINGS.PASSWORD_HELP_URL;
export const SUPPORT_URL: string = BUILD_SETTINGS.SUPPORT_URL;
