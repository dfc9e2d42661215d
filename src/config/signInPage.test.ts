/*
 * Checks the address of the web Google sign-in page: which admission host it uses, how it carries
 * the callback address, and what the message-delivery variant changes. The host cases use invented
 * settings; the others use the constants built from the settings of the test run.
 */
import ENV, {
  GOOGLE_LOGIN_PAGE_URL,
  googleLoginPageUrl,
  selectEnvironment,
  SIGN_IN_CALLBACK_URL,
  signInCallbackUrl,
  withMessageDelivery,
} from './env';

const settings = {
  hosts: {
    dev: {
      api: 'http://d:1',
      admission: 'http://dev-adm:2',
      grievance: 'http://d:3',
      faculty: 'http://d:4',
    },
    prod: {
      api: 'https://m',
      admission: 'https://adm.example',
      grievance: 'https://g',
      faculty: 'https://f',
    },
  },
  googleWebClientId: { dev: 'dev', prod: 'prod' },
};

describe('the web Google sign-in page', () => {
  it.each([
    ['prod', 'https://adm.example/api/v1'],
    ['dev', 'http://dev-adm:2/api/v1'],
    ['Prod', 'http://dev-adm:2/api/v1'],
  ])('APP_ENV %j signs in at its own admission host', (appEnv, admissionBase) => {
    const env = selectEnvironment(appEnv, settings);
    const page = new URL(
      googleLoginPageUrl(env.ADMISSION_API_BASE_URL, signInCallbackUrl('cb.example')),
    );
    // Origin and path are compared apart from the query, and `searchParams.get` decodes the return
    // address before it is compared.
    expect(`${page.origin}${page.pathname}`).toBe(`${admissionBase}/auth/google/login`);
    expect(page.searchParams.get('return_url')).toBe('https://cb.example/auth/callback');
  });

  it('holds the callback only percent-encoded, so the page itself is not taken for it', () => {
    expect(GOOGLE_LOGIN_PAGE_URL).toBe(
      `${ENV.ADMISSION_API_BASE_URL}/auth/google/login?return_url=https%3A%2F%2Fcallback.corvane.invalid%2Fauth%2Fcallback`,
    );
    // Encoding turns the slashes into %2F, so a plain search for the callback's host and path
    // finds nothing in the page's own address.
    expect(GOOGLE_LOGIN_PAGE_URL).not.toContain('callback.corvane.invalid/auth/callback');
    expect(SIGN_IN_CALLBACK_URL).toBe('https://callback.corvane.invalid/auth/callback');
  });

  it('asks for message delivery without disturbing the return address', () => {
    const page = new URL(withMessageDelivery(GOOGLE_LOGIN_PAGE_URL));
    expect(page.searchParams.get('deliver')).toBe('message');
    expect(page.searchParams.get('return_url')).toBe(SIGN_IN_CALLBACK_URL);
    // Setting a parameter makes `URL` write the query anew, so the encoding is checked again
    // afterwards.
    expect(page.href).not.toContain('callback.corvane.invalid/auth/callback');
  });
});
