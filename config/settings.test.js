const {
  DEV_HELP_LINKS,
  placeholdersLeft,
  PRODUCTION_PLACEHOLDERS,
  resolveSettings,
} = require('./settings.cjs');

describe('build settings', () => {
  it.each([
    [{}, false, 'dev'],
    [{}, true, 'prod'],
    [{ APP_ENV: 'dev' }, true, 'dev'],
    [{ APP_ENV: '' }, true, ''],
    [{ APP_ENV: 'prod' }, false, 'prod'],
  ])('APP_ENV from %j (release %s) is %j', (env, release, expected) => {
    expect(resolveSettings(env, { release }).APP_ENV).toBe(expected);
  });

  it('derives the development hosts from the ports the stand-in listens on', () => {
    const s = resolveSettings({ GRIEVANCE_PORT: '5003', DEV_API_HOST: 'http://10.0.2.2:4001' });
    expect(s.hosts.dev.grievance).toBe('http://127.0.0.1:5003');
    expect(s.hosts.dev.api).toBe('http://10.0.2.2:4001');
    expect(s.ports.grievance).toBe(5003);
    expect(s.hosts.prod.api).toMatch(/^https:\/\//);
    expect(s.UPLOAD_KEY_CODE).toBe('CORVANE_S3_KEY');
  });

  const realProduction = {
    PROD_API_HOST: 'https://api.example.edu',
    PROD_ADMISSION_HOST: 'https://admission.example.edu',
    PROD_GRIEVANCE_HOST: 'https://grievance.example.edu',
    PROD_FACULTY_HOST: 'https://faculty.example.edu',
    PROD_GOOGLE_WEB_CLIENT_ID: 'real.apps.googleusercontent.com',
  };

  it.each([
    ['a production release with no settings', PRODUCTION_PLACEHOLDERS, {}, true],
    ['a production release with every setting', [], realProduction, true],
    [
      'a production release missing the client id',
      ['PROD_GOOGLE_WEB_CLIENT_ID'],
      { ...realProduction, PROD_GOOGLE_WEB_CLIENT_ID: '' },
      true,
    ],
    [
      'a production release given a placeholder back',
      ['PROD_API_HOST'],
      { ...realProduction, PROD_API_HOST: 'https://api.corvane-institution.example' },
      true,
    ],
    ['a release built for development', [], { APP_ENV: 'dev' }, true],
    ['a development bundle', [], {}, false],
  ])('%s leaves %j at placeholders', (_case, expected, env, release) => {
    expect(placeholdersLeft(env, { release })).toEqual(expected);
  });

  it.each([
    ['a development build, unset', {}, false, DEV_HELP_LINKS.SUPPORT_URL],
    ['a production release, unset', {}, true, ''],
    ['a development build told none', { SUPPORT_URL: '' }, false, ''],
    [
      'a production release given one',
      { SUPPORT_URL: ' mailto:help@example.edu ' },
      true,
      'mailto:help@example.edu',
    ],
  ])('the support link of %s is %j', (_case, env, release, expected) => {
    expect(resolveSettings(env, { release }).SUPPORT_URL).toBe(expected);
  });
});
