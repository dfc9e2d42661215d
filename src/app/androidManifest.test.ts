/*
 * Reads the Android manifests, the string resources and app.json as text, without a build, and
 * holds them to the app's permissions, its plain-HTTP rule and its name.
 */
import { readFileSync } from 'fs';
import path from 'path';

const android = path.join(__dirname, '../../android/app/src');
const read = (flavour: string) =>
  readFileSync(path.join(android, flavour, 'AndroidManifest.xml'), 'utf8');
/**
 * Finds only entries whose first attribute is android:name.
 */
const permissions = (xml: string) =>
  [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(m => m[1]);

describe('Android manifests', () => {
  it('asks for internet and camera', () => {
    expect(permissions(read('main'))).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA']),
    );
  });

  it('allows plain HTTP in debug builds only', () => {
    expect(read('main')).toMatch(/android:usesCleartextTraffic="false"/);
    // Also rules out a ${ placeholder, whose value the build would fill in.
    expect(read('main')).not.toMatch(/usesCleartextTraffic="(true|\$\{)/);
    expect(read('debug')).toMatch(/android:usesCleartextTraffic="true"/);
    // The main manifest says false, so without tools:replace merging the debug value would fail as
    // a conflict.
    expect(read('debug')).toMatch(/tools:replace="android:usesCleartextTraffic"/);
  });

  it('registers the app as CORVANEMobile', () => {
    const strings = readFileSync(path.join(android, 'main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">CORVANEMobile</string>');
    const appJson = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8'));
    expect(appJson).toEqual({ name: 'CORVANEMobile', displayName: 'CORVANEMobile' });
  });
});
