/*
 * Checks how an environment is selected and how its addresses are built, and pins the theme's
 * design tokens. The selection and table functions take their settings as arguments, so most cases
 * run on invented hosts. One test instead reads the `ENV` built when the module loads, and so
 * depends on the settings given to the Jest run.
 */
import { Colors, FontSize, FontWeight, IconSize, LineHeight, Radius, Spacing } from '../theme';
import ENV, { APP_ENV, environmentTable, exchangeAddressFor, selectEnvironment } from './env';

/**
 * Each host differs from the others in name and port or domain, so an address built from the wrong
 * service or environment cannot match by chance.
 */
const settings = {
  hosts: {
    dev: {
      api: 'http://dev-main:1',
      admission: 'http://dev-adm:2',
      grievance: 'http://dev-grv:3',
      faculty: 'http://dev-fac:4',
    },
    prod: {
      api: 'https://main.example',
      admission: 'https://adm.example',
      grievance: 'https://grv.example',
      faculty: 'https://fac.example',
    },
  },
  googleWebClientId: { dev: 'dev-client', prod: 'prod-client' },
};

describe('environment selection', () => {
  // The comparison is exact: other case, a leading space, the longer word or an empty text all
  // select the development table, so a mistyped value never reaches the production hosts.
  it.each([
    ['prod', 'prod'],
    ['Prod', 'dev'],
    ['PROD', 'dev'],
    ['', 'dev'],
    ['production', 'dev'],
    [' prod', 'dev'],
    ['dev', 'dev'],
  ])('APP_ENV %j selects the %s table', (appEnv, which) => {
    const env = selectEnvironment(appEnv, settings);
    const hosts = settings.hosts[which as 'dev' | 'prod'];
    expect(env.API_BASE_URL).toBe(`${hosts.api}/api/v1`);
    expect(env.GOOGLE_WEB_CLIENT_ID).toBe(settings.googleWebClientId[which as 'dev' | 'prod']);
  });

  it.each(['dev', 'prod'] as const)(
    'the %s table puts upload, presign and GraphQL on the grievance host',
    which => {
      const env = environmentTable(settings.hosts[which], 'id');
      // The origin keeps scheme, host and port and drops the path. Building the expected upload,
      // presign and GraphQL addresses from it proves that they share one host with the grievance
      // API.
      const host = new URL(env.CORVANE_API_BASE_URL).origin;
      // `toEqual` compares the whole table, so an address added to `environmentTable` has to be
      // added here too.
      expect(env).toEqual({
        API_BASE_URL: `${settings.hosts[which].api}/api/v1`,
        ADMISSION_API_BASE_URL: `${settings.hosts[which].admission}/api/v1`,
        CORVANE_API_BASE_URL: `${host}/api/v1`,
        CORVANE_UPLOAD_URL: `${host}/identity-hub/upload-service/upload/upload`,
        CORVANE_PRESIGN_URL: `${host}/identity-hub/upload-service/upload/presigned-url`,
        CORVANE_GRAPHQL_URL: `${host}/identity-hub/graphql`,
        FACULTY_GRAPHQL_URL: `${settings.hosts[which].faculty}/graphql`,
        GOOGLE_WEB_CLIENT_ID: 'id',
      });
      expect(Object.isFrozen(env)).toBe(true);
    },
  );

  it('tests and debug builds use the development table with the local stand-in', () => {
    expect(APP_ENV).toBe('dev');
    expect(ENV.CORVANE_API_BASE_URL).toBe('http://127.0.0.1:4003/api/v1');
    expect(Object.keys(ENV)).toHaveLength(8);
  });
});

describe('design tokens', () => {
  it('holds the palette and scales', () => {
    // The count catches a colour added or removed, which the partial match below would let
    // through.
    expect(Object.keys(Colors)).toHaveLength(21);
    expect(Colors).toMatchObject({
      primary: '#1A3C7A',
      background: '#F5F5F8',
      textMuted: '#9CA3AF',
      border: '#E5E7EB',
      shadow: '#00000015',
      signOutText: '#DC2626',
    });
    expect([FontSize.xxs, FontSize.xs, FontSize.sm]).toEqual([9, 9, 9]);
    expect(FontSize).toEqual({ xxs: 9, xs: 9, sm: 9, md: 11, base: 13, lg: 14, xl: 19, xxl: 24 });
    expect(LineHeight).toEqual({ sm: 14, md: 18, base: 20, lg: 24, xl: 27, xxl: 30 });
    expect(FontWeight).toEqual({
      regular: '400',
      medium: '500',
      semibold: '600',
      bold: '700',
      extrabold: '800',
    });
    expect(Spacing).toEqual({
      xxs: 3,
      xs: 5,
      sm: 7,
      md: 9,
      base: 11,
      lg: 13,
      xl: 16,
      xxl: 18,
      xxxl: 22,
      huge: 25,
      section: 29,
    });
    expect(Radius).toEqual({
      xs: 7,
      sm: 9,
      md: 11,
      base: 13,
      lg: 14,
      xl: 16,
      xxl: 18,
      xxxl: 20,
      round: 22,
      pill: 32,
    });
    expect(IconSize).toEqual({ xs: 11, sm: 13, md: 16, base: 18, lg: 20, xl: 25, xxl: 27 });
  });
});

describe('exchange address', () => {
  it.each([
    [
      'ends in /api/v1',
      'https://api.example/api/v1',
      'https://api.example/api/v1/auth/google/mobile-login',
    ],
    [
      'holds /api/v1 twice',
      'https://h/api/v1/x/api/v1',
      'https://h/x/api/v1/api/v1/auth/google/mobile-login',
    ],
    ['lacks /api/v1', 'https://h/base', 'https://h/base/api/v1/auth/google/mobile-login'],
  ])('for a base that %s', (_name, base, expected) => {
    expect(exchangeAddressFor(base)).toBe(expected);
  });
});
