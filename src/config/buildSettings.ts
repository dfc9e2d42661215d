// Filled in at bundle time (babel plugin for Metro and Jest, `define` for Vite).
export interface BuildSettings {
  APP_ENV: string;
  APP_VERSION: string;
  INSTITUTION_ID: string;
  UPLOAD_KEY_CODE: string;
  CALLBACK_HOST: string;
  /** Where "Forgot Password?" leads (http(s) or mailto:); "" draws no link. */
  PASSWORD_HELP_URL: string;
  /** Where "Contact Admin" leads (http(s) or mailto:); "" draws no link. */
  SUPPORT_URL: string;
  hosts: Record<'dev' | 'prod', ServiceHosts>;
  limits: Limits;
  googleWebClientId: Record<'dev' | 'prod', string>;
}

/** What a grievance may carry; the stand-in enforces the same. */
export interface Limits {
  MAX_ATTACHMENTS: number;
  MAX_FILE_BYTES: number;
  DETAILS_MIN_LENGTH: number;
}

export interface ServiceHosts {
  api: string;
  admission: string;
  grievance: string;
  faculty: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const BUILD_SETTINGS: BuildSettings = __BUILD_SETTINGS__;
