/**
 * Checks how an environment map turns into settings, release refusals and Android version codes.
 * Each case hands its own map to `resolveSettings`, `releaseRefusals` or `androidVersion`, so the
 * variables of the machine running the tests don't decide the results. The cases share no state
 * that changes and can run in any order.
 */
const {
  androidVersion,
  DEV_HELP_LINKS,
  releaseRefusals,
  resolveSettings,
} = require('./settings.cjs');

describe('build settings', () => {
  // An empty APP_ENV stays empty, because only an undefined one takes the default; most other
  // settings treat empty as unset.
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
    // The port reaches both the derived URL and the numeric `ports` entry, while DEV_API_HOST
    // replaces the whole URL, port included.
    const s = resolveSettings({ GRIEVANCE_PORT: '5003', DEV_API_HOST: 'http://10.0.2.2:4001' });
    expect(s.hosts.dev.grievance).toBe('http://127.0.0.1:5003');
    expect(s.hosts.dev.api).toBe('http://10.0.2.2:4001');
    expect(s.ports.grievance).toBe(5003);
    expect(s.hosts.prod.api).toMatch(/^https:\/\//);
    expect(s.UPLOAD_KEY_CODE).toBe('CORVANE_S3_KEY');
  });

  // APP_ENV is left out on purpose: `releaseRefusals` resolves with `release: true`, which makes
  // it "prod".
  const realProduction = {
    PROD_API_HOST: 'https://api.example.edu',
    PROD_ADMISSION_HOST: 'https://admission.example.edu',
    PROD_GRIEVANCE_HOST: 'https://grievance.example.edu',
    PROD_FACULTY_HOST: 'https://faculty.example.edu',
    PROD_GOOGLE_WEB_CLIENT_ID: 'real.apps.googleusercontent.com',
  };

  // Each refusal names its setting: the setting is the first word of the sentence.
  const refused = env => releaseRefusals(env).map(sentence => sentence.split(' ')[0]);
  const web = { CALLBACK_HOST: 'callback.corvane.invalid' };

  // The lists are compared whole and in order, so a setting refused by two checks would appear
  // twice. With no settings at all each host is named once: its default is refused as a
  // placeholder but passes the https check.
  it.each([
    ['every production setting given', realProduction, []],
    [
      'no settings at all',
      {},
      [
        'PROD_API_HOST',
        'PROD_ADMISSION_HOST',
        'PROD_GRIEVANCE_HOST',
        'PROD_FACULTY_HOST',
        'PROD_GOOGLE_WEB_CLIENT_ID',
      ],
    ],
    ['APP_ENV=production', { ...realProduction, APP_ENV: 'production' }, ['APP_ENV']],
    ['APP_ENV=dev', { ...realProduction, APP_ENV: 'dev' }, ['APP_ENV']],
    ['APP_ENV=Prod', { ...realProduction, APP_ENV: 'Prod' }, ['APP_ENV']],
    ['APP_ENV empty', { ...realProduction, APP_ENV: '' }, ['APP_ENV']],
    [
      'the client id empty',
      { ...realProduction, PROD_GOOGLE_WEB_CLIENT_ID: '' },
      ['PROD_GOOGLE_WEB_CLIENT_ID'],
    ],
    [
      'a placeholder given back',
      { ...realProduction, PROD_API_HOST: 'https://api.corvane-institution.example' },
      ['PROD_API_HOST'],
    ],
    [
      'a plain HTTP host',
      { ...realProduction, PROD_GRIEVANCE_HOST: 'http://grievance.example.edu' },
      ['PROD_GRIEVANCE_HOST'],
    ],
    [
      'a host without a scheme',
      { ...realProduction, PROD_FACULTY_HOST: 'faculty.example.edu' },
      ['PROD_FACULTY_HOST'],
    ],
    [
      'a local development host',
      { ...realProduction, PROD_ADMISSION_HOST: 'http://127.0.0.1:4002' },
      ['PROD_ADMISSION_HOST'],
    ],
    [
      'a real callback host',
      { ...realProduction, CALLBACK_HOST: 'callback.example.edu' },
      ['CALLBACK_HOST'],
    ],
    [
      'a callback host merely containing .invalid',
      { ...realProduction, CALLBACK_HOST: 'x.invalid.example.edu' },
      ['CALLBACK_HOST'],
    ],
    [
      'a callback host of its own under .invalid',
      { ...realProduction, CALLBACK_HOST: 'cb.corvane-test.invalid' },
      [],
    ],
  ])('an Android release from %s is refused for %j', (_case, env, settings) => {
    // `env` is spread last so that a row's own CALLBACK_HOST wins over the one in `web`.
    expect(refused({ ...web, ...env })).toEqual(settings);
  });

  it('keeps the development table for the web build the journeys run, which no refusal reads', () => {
    expect(resolveSettings({ APP_ENV: 'dev' }, { release: true }).hosts.dev.api).toBe(
      'http://127.0.0.1:4001',
    );
  });

  // 1.2.3 gives 1000000 + 2000 + 3 = 1002003. A version that doesn't parse counts as 0 and is
  // raised to 1, and 2101.0.0 is cut to 2100000000. 1.1000.0 would share 2000000 with 2.0.0, hence
  // its refusal. A bad override falls back to the derived code.
  it.each([
    ['1.0.0', '', 1000000, null],
    ['1.2.3', '', 1002003, null],
    ['2.0.999', '', 2000999, null],
    ['1.0.0-rc.1', '', 1000000, 'pre-release'],
    ['1.0.0+build.7', '', 1000000, 'pre-release'],
    ['1.0.0-rc.1', '1000001', 1000001, null],
    ['1.2', '', 1, 'gives no version code'],
    ['01.2.3', '', 1, 'gives no version code'],
    ['1.1000.0', '', 2000000, 'gives no version code'],
    ['2101.0.0', '', 2100000000, 'gives no version code'],
    ['1.0.0', 'abc', 1000000, 'CORVANE_VERSION_CODE'],
    ['1.0.0', '0', 1000000, 'CORVANE_VERSION_CODE'],
    ['1.0.0', '2100000001', 1000000, 'CORVANE_VERSION_CODE'],
  ])(
    'version %j with CORVANE_VERSION_CODE %j gives code %d, refusing a release for %j',
    (version, override, code, refusal) => {
      const answer = androidVersion(version, { CORVANE_VERSION_CODE: override });
      // The name keeps any suffix, such as -rc.1, even though the code drops it.
      expect(answer.versionName).toBe(version);
      expect(answer.versionCode).toBe(code);
      if (refusal === null) {
        expect(answer.releaseRefusal).toBeNull();
      } else {
        expect(answer.releaseRefusal).toContain(refusal);
      }
    },
  );

  it('gives later releases higher codes', () => {
    // The neighbours sit at the carries: 1.0.999 gives 1000999, just under 1001000 for 1.1.0, and
    // 2100.0.0 lands exactly on the highest code.
    const releases = [
      '0.9.9',
      '1.0.0',
      '1.0.1',
      '1.0.999',
      '1.1.0',
      '1.999.999',
      '2.0.0',
      '2100.0.0',
    ];
    // The empty map matters: the default is `process.env`, where a set CORVANE_VERSION_CODE would
    // give every version the same code.
    const codes = releases.map(v => androidVersion(v, {}).versionCode);
    // Sorts a copy, since `sort` works in place and would leave the array compared with itself.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal codes would pass the sorted check, so distinctness is tested separately.
    expect(new Set(codes).size).toBe(releases.length);
  });

  // Unset and empty differ here: only an unset link can fall back to the demo address, and a given
  // one is trimmed.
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
