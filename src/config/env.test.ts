/*
 * Checks how the environment text picks a table of addresses, how each address is built from its
 * host, and how the sign-in exchange address is formed. The first two groups pass made-up hosts,
 * so their results do not depend on the bundled settings; one test reads the real exports to hold
 * test runs to the development table.
 */
import ENV, { APP_ENV, environmentTable, exchangeAddressFor, selectEnvironment } from './env';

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
  // Anything but the exact text "prod" falls back to development, a different case or a leading
  // space included, so a mistyped setting cannot reach production.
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
      const host = new URL(env.CORVANE_API_BASE_URL).origin;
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
      // toEqual does not notice freezing, so it is checked apart.
      expect(Object.isFrozen(env)).toBe(true);
    },
  );

  it('tests and debug builds use the development table with the local stand-in', () => {
    expect(APP_ENV).toBe('dev');
    expect(ENV.CORVANE_API_BASE_URL).toBe('http://127.0.0.1:4003/api/v1');
    expect(Object.keys(ENV)).toHaveLength(8);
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
