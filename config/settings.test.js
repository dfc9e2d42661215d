const { resolveSettings } = require('./settings.cjs');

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
});
