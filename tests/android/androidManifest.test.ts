import { readdirSync, readFileSync } from 'fs';
import path from 'path';

const root = path.join(__dirname, '../..');
const res = path.join(root, 'android/app/src/main/res');
const manifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const readRes = (file: string) => readFileSync(path.join(res, file), 'utf8');
const attribute = (xml: string, name: string) =>
  new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1] ?? null;
const permissions = (xml: string, node?: string) =>
  [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)>/g)]
    .filter(m => (node ? m[2].includes(`tools:node="${node}"`) : !m[2].includes('tools:node')))
    .map(m => m[1]);

describe('the Android manifest', () => {
  it('asks for internet and camera only, and removes what libraries would merge in', () => {
    expect(permissions(manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ]);
    const removed = {
      'android.permission.USE_BIOMETRIC': 'react-native-keychain',
      'android.permission.USE_FINGERPRINT': 'react-native-keychain',
      'android.permission.WRITE_EXTERNAL_STORAGE': '@dr.pogodin/react-native-fs',
    };
    expect(permissions(manifest, 'remove')).toEqual(Object.keys(removed));
    // Each library still asks, so no removal is dead text.
    for (const [permission, library] of Object.entries(removed)) {
      const libraryManifest = readFileSync(
        path.join(root, 'node_modules', library, 'android/src/main/AndroidManifest.xml'),
        'utf8',
      );
      expect(permissions(libraryManifest)).toContain(permission);
    }
  });

  it('lists the camera and its autofocus as optional, so devices without them see the app', () => {
    const features = [...manifest.matchAll(/<uses-feature\s+([^>]*)\/>/g)].map(m => ({
      name: attribute(m[1], 'android:name'),
      required: attribute(m[1], 'android:required'),
    }));
    expect(features).toEqual([
      { name: 'android.hardware.camera', required: 'false' },
      { name: 'android.hardware.camera.autofocus', required: 'false' },
    ]);
  });

  it('takes cleartext from the placeholder the Gradle plugin sets per build type', () => {
    expect(attribute(manifest, 'android:usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    expect(readdirSync(path.join(root, 'android/app/src'))).toEqual(['main']);
    const plugin = readFileSync(
      path.join(
        root,
        'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
      ),
      'utf8',
    );
    const setting = (buildType: string) =>
      new RegExp(
        `(?:getByName|maybeCreate)\\("${buildType}"\\)[^{]*\\{\\s*manifestPlaceholders\\["usesCleartextTraffic"\\] = "(\\w+)"`,
      ).exec(plugin)?.[1];
    expect({
      debug: setting('debug'),
      debugOptimized: setting('debugOptimized'),
      release: setting('release'),
    }).toEqual({ debug: 'true', debugOptimized: 'true', release: 'false' });
  });

  it('keeps app data out of backups and device transfers', () => {
    expect(attribute(manifest, 'android:allowBackup')).toBe('false');
    expect(attribute(manifest, 'android:fullBackupContent')).toBe('false');
    expect(attribute(manifest, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = readRes('xml/data_extraction_rules.xml');
    const excluded = (section: string) =>
      [
        ...(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '').matchAll(
          /<exclude domain="(\w+)" \/>/g,
        ),
      ].map(m => m[1]);
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    expect(excluded('cloud-backup')).toEqual(everyDomain);
    expect(excluded('device-transfer')).toEqual(everyDomain);
    expect(rules).not.toContain('<include');
  });
});

describe('the launcher entry', () => {
  it('is labelled Corvane, while the registered component stays CORVANEMobile', () => {
    expect(attribute(manifest, 'android:label')).toBe('@string/app_name');
    expect(readRes('values/strings.xml')).toContain('<string name="app_name">Corvane</string>');
    const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
    expect(appJson.name).toBe('CORVANEMobile');
    const activity = readFileSync(
      path.join(root, 'android/app/src/main/java/com/corvanemobile/MainActivity.kt'),
      'utf8',
    );
    expect(activity).toContain('getMainComponentName(): String = "CORVANEMobile"');
  });

  it('has an adaptive icon of its own with a monochrome layer, and no template bitmaps', () => {
    expect(attribute(manifest, 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(attribute(manifest, 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = readRes(`mipmap-anydpi-v26/${icon}.xml`);
      expect(adaptive).toContain('<background android:drawable="@color/ic_launcher_background" />');
      expect(adaptive).toContain(
        '<foreground android:drawable="@drawable/ic_launcher_foreground" />',
      );
      expect(adaptive).toContain(
        '<monochrome android:drawable="@drawable/ic_launcher_monochrome" />',
      );
      // Android 7 has no adaptive icons: its own layered copy.
      expect(readRes(`mipmap/${icon}.xml`)).toContain('@drawable/ic_launcher_foreground');
    }
    const pngs = readdirSync(res, { recursive: true }).filter(f => String(f).endsWith('.png'));
    expect(pngs).toEqual([]);
  });

  it('draws the icon in the app colours, every resource it names existing', () => {
    const colors = readRes('values/ic_launcher_colors.xml');
    const { Colors } = jest.requireActual('../../src/theme/tokens');
    expect(colors).toContain(`<color name="ic_launcher_background">${Colors.primary}</color>`);
    expect(colors).toContain(`<color name="ic_launcher_beak">${Colors.accent}</color>`);
    const named = ['drawable/ic_launcher_foreground.xml', 'drawable/ic_launcher_monochrome.xml']
      .map(readRes)
      .join('\n');
    for (const [, color] of named.matchAll(/@color\/(\w+)/g)) {
      expect(colors).toContain(`<color name="${color}">`);
    }
    // A themed icon is one tinted shape: the monochrome layer uses no app colour.
    expect(readRes('drawable/ic_launcher_monochrome.xml')).not.toContain('@color/');
  });
});
