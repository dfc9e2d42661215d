/*
 * Checks the Android project from its source files, without a Gradle build. It collects the
 * manifests of the autolinked libraries, merges them with the app's in a small model of the
 * manifest merger, and compares the resulting permissions, exported components and application
 * attributes with fixed expectations. That merge runs once while the module loads, so an error
 * there fails the whole suite before a test starts. The remaining tests match the raw XML, Kotlin
 * and JSON text, which makes some of them sensitive to attribute order and spacing, and they take
 * expected colours from the theme modules.
 */
import { execFileSync } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';
import { XMLParser } from 'fast-xml-parser';
import { strFromU8, unzipSync } from 'fflate';

const root = path.join(__dirname, '../..');
const res = path.join(root, 'android/app/src/main/res');
const appManifestPath = path.join(root, 'android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(appManifestPath, 'utf8');
const readRes = (file: string) => readFileSync(path.join(res, file), 'utf8');
/**
 * Returns the first match anywhere in the given text, or null. To read one element's attribute,
 * pass that element's text alone, as the camera and splash tests do.
 */
const attribute = (xml: string, name: string) =>
  new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1] ?? null;

type XmlNode = Record<string, unknown>;
/**
 * The @ prefix keeps an attribute apart from a child element of the same name. Attribute values
 * stay strings, which is why flags are compared with 'true' below and not with a boolean.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' });
/**
 * The parser gives undefined for no element, an object for one and an array for several; this
 * turns all three into an array. Elements without attributes or children come back as plain
 * strings and are dropped.
 */
const list = (value: unknown): XmlNode[] =>
  value === undefined
    ? []
    : (Array.isArray(value) ? value : [value]).filter(
        (item): item is XmlNode => typeof item === 'object' && item !== null,
      );
/**
 * Gives undefined for an absent attribute, which the merge must tell apart from 'false' when it
 * reads android:exported.
 */
const text = (node: XmlNode, name: string) => {
  const value = node[`@${name}`];
  return typeof value === 'string' ? value : undefined;
};

/** The manifests each autolinked library's Gradle build merges (its own srcFile, if it names one). */
function libraryManifests(): { library: string; xml: string }[] {
  // Asks the React Native CLI for the project's own configuration, so the list follows the
  // installed packages. It must run from the project root, and a failing command throws.
  const config = JSON.parse(
    execFileSync(process.execPath, [require.resolve('react-native/cli.js'), 'config'], {
      cwd: root,
      encoding: 'utf8',
    }),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  return Object.entries(config.dependencies).flatMap(([library, dependency]) => {
    // A library with no Android side has null or nothing here and adds no manifest.
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (!sourceDir) return [];
    // Reads whichever of the Groovy and Kotlin build files exist. With neither, the text is empty
    // and the default manifest path below applies.
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map(name => path.join(sourceDir, name))
      .filter(existsSync)
      .map(file => readFileSync(file, 'utf8'))
      .join('\n');
    // Accepts the call with or without parentheses and with either kind of quote; the first one
    // found wins and is resolved against the library's source folder.
    const named = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1];
    const file = path.join(sourceDir, named ?? 'src/main/AndroidManifest.xml');
    // A library may have no manifest file of its own and still ship archives that do, so its
    // absence is not an error.
    const own = existsSync(file) ? [{ library, xml: readFileSync(file, 'utf8') }] : [];
    return [...own, ...shippedArchives(library, sourceDir)];
  });
}

/**
 * The manifests of Android archives a library ships inside its package (a Maven folder of its
 * own, as the notifications library's core): Gradle merges them as it merges the library's.
 */
function shippedArchives(library: string, sourceDir: string): { library: string; xml: string }[] {
  const libs = path.join(sourceDir, 'libs');
  if (!existsSync(libs)) return [];
  // Searches recursively because a Maven folder nests its archives by group, name and version; the
  // paths returned are relative to libs.
  return readdirSync(libs, { recursive: true })
    .map(String)
    .filter(file => file.endsWith('.aar'))
    .map(file => {
      // An .aar is a zip file, and the filter unpacks the manifest at its root alone, leaving
      // classes and resources compressed.
      const archive = unzipSync(readFileSync(path.join(libs, file)), {
        filter: entry => entry.name === 'AndroidManifest.xml',
      });
      // The archive format requires this entry, which the non-null assertion relies on.
      return { library, xml: strFromU8(archive['AndroidManifest.xml']!) };
    });
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * What the manifest merger makes of the app's manifest and the libraries' (the parts the app's
 * safety rests on): permissions and components, less those the app removes with
 * tools:node="remove", and the application's attributes.
 */
function mergedManifest(appXml: string, libraries: { library: string; xml: string }[]) {
  const parse = (xml: string) => (parser.parse(xml) as { manifest: XmlNode }).manifest;
  const app = parse(appXml);
  // The app comes first because the first source to ask for a permission is the one recorded for
  // it.
  const sources = [
    { library: 'the app', node: app },
    ...libraries.map(l => ({ library: l.library, node: parse(l.xml) })),
  ];
  // Removals are read from the app's manifest only, and permissions and components share one set
  // of names. Names are compared exactly as written, with no package name filled in.
  const removed = new Set(
    [...list(app['uses-permission']), ...list(app['uses-permission-sdk-23'])]
      .concat(...COMPONENTS.map(kind => list(list(app.application)[0]?.[kind])))
      .filter(node => text(node, 'tools:node') === 'remove')
      .map(node => text(node, 'android:name')),
  );
  // The app's own setting of a library component's android:exported (tools:replace).
  const exportedByApp = new Map(
    COMPONENTS.flatMap(kind => list(list(app.application)[0]?.[kind]))
      .filter(node => (text(node, 'tools:replace') ?? '').includes('android:exported'))
      .map(node => [text(node, 'android:name'), text(node, 'android:exported')]),
  );
  // Both maps lead from a name to the source that brought it in, so a failed comparison shows
  // which library is responsible.
  const permissions = new Map<string, string>();
  const exported = new Map<string, string>();
  const application: Record<string, string> = {};
  for (const { library, node } of sources) {
    for (const permission of [
      ...list(node['uses-permission']),
      ...list(node['uses-permission-sdk-23']),
    ]) {
      const name = text(permission, 'android:name');
      // When the app and a library both ask for INTERNET, the entry stays 'the app', since a name
      // already present is not overwritten.
      if (
        name &&
        !removed.has(name) &&
        text(permission, 'tools:node') !== 'remove' &&
        !permissions.has(name)
      ) {
        permissions.set(name, library);
      }
    }
    for (const element of list(node.application)) {
      for (const [key, value] of Object.entries(element)) {
        if (key.startsWith('@android:') && typeof value === 'string') {
          application[key.slice(1)] = value;
        }
      }
      for (const kind of COMPONENTS) {
        for (const component of list(element[kind])) {
          const name = text(component, 'android:name') ?? '';
          if (removed.has(name) || text(component, 'tools:node') === 'remove') continue;
          // A library component takes the app's value when the app replaces android:exported for
          // that name; otherwise its own declaration counts.
          const setting =
            library === 'the app' || !exportedByApp.has(name)
              ? text(component, 'android:exported')
              : exportedByApp.get(name);
          // Without android:exported, a component with an intent filter is reachable from
          // other apps (and fails the build from Android 12 on).
          const open =
            setting === 'true' ||
            (setting === undefined && list(component['intent-filter']).length > 0);
          if (open) exported.set(`${kind} ${name}`, library);
        }
      }
    }
  }
  return { permissions, exported, application };
}

/**
 * Worked out once for the whole suite, so the CLI process starts a single time.
 */
const libraries = libraryManifests();
const merged = mergedManifest(manifest, libraries);

describe('the merged Android manifest', () => {
  it('asks for what the app uses only, whatever the libraries would merge in', () => {
    // The comparison is exact in both directions. A library permission that the app neither
    // declares nor removes appears here under the library's name and fails the test.
    expect(Object.fromEntries(merged.permissions)).toEqual({
      'android.permission.INTERNET': 'the app',
      'android.permission.CAMERA': 'the app',
      'android.permission.POST_NOTIFICATIONS': 'the app',
      'android.permission.RECEIVE_BOOT_COMPLETED': 'the app',
      'android.permission.ACCESS_NETWORK_STATE': 'the app',
      'android.permission.WAKE_LOCK': 'the app',
      'android.permission.VIBRATE': 'the app',
    });
    // Each removal still meets a library that asks, so none is dead text.
    const asked = new Set(
      libraries.flatMap(({ xml }) =>
        [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(m => m[1]),
      ),
    );
    // Matches only entries with tools:node directly after the name, so keep that attribute order
    // when adding a removal.
    const removals = [
      ...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"\s+tools:node="remove"/g),
    ].map(m => m[1]);
    expect(removals.filter(name => !asked.has(name))).toEqual([]);
    // With no libraries found, the permission comparison above could pass on the app's manifest
    // alone; this floor shows that the search really returned manifests.
    expect(libraries.length).toBeGreaterThanOrEqual(10);
  });

  it('lets other apps start the launcher activity only', () => {
    expect(Object.fromEntries(merged.exported)).toEqual({ 'activity .MainActivity': 'the app' });
  });

  it('is never debuggable and sets no network security config of its own', () => {
    // Cleartext stays the Gradle plugin's per-build-type placeholder (below); a config file
    // would override it for every build type.
    expect(merged.application['android:debuggable']).toBeUndefined();
    expect(merged.application['android:networkSecurityConfig']).toBeUndefined();
    // The manifest is read before Gradle fills in placeholders, so the literal text is expected,
    // in plain quotes and not as a template string.
    expect(merged.application['android:usesCleartextTraffic']).toBe('${usesCleartextTraffic}');
    expect(existsSync(path.join(res, 'xml/network_security_config.xml'))).toBe(false);
  });

  it('lists the camera and its autofocus as optional, so devices without them see the app', () => {
    // The CAMERA permission implies that both features are required unless the manifest says
    // otherwise, and Google Play filters devices by that. Each tag is read separately, so a name
    // stays with its own required flag.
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
    // A debug or release source folder could bring a manifest that overrides this one for its
    // build type, and the merge above reads main alone.
    expect(readdirSync(path.join(root, 'android/app/src'))).toEqual(['main']);
    const plugin = readFileSync(
      path.join(
        root,
        'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
      ),
      'utf8',
    );
    // Reads the value out of the installed plugin's Kotlin source. If an upgrade rewrites that
    // block, this gives undefined and the comparison fails.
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
    // Android 12 and later read these rules in place of fullBackupContent, and there allowBackup
    // alone may not stop a transfer between devices.
    expect(attribute(manifest, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = readRes('xml/data_extraction_rules.xml');
    // An absent section yields an empty list, which fails against the full list of domains. The
    // domains must also appear in the order given below.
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

describe('the update notice', () => {
  it('has a status bar icon of its own: one white shape, as Android tints it', () => {
    // The icon's name comes from the real notifications module, so renaming either the constant or
    // the drawable alone breaks this test.
    const { NOTICE_ICON } = jest.requireActual('../../src/platform/notifications');
    const icon = readRes(`drawable/${NOTICE_ICON}.xml`);
    expect(icon).toContain('android:width="24dp"');
    // The set folds repeated colours into one. An icon with no eight-digit colour fails as well,
    // because a null match makes an empty set.
    expect(new Set(icon.match(/#[0-9A-F]{8}/gi))).toEqual(new Set(['#FFFFFFFF']));
    // A colour reference would escape the scan for literal colours above.
    expect(icon).not.toContain('@color/');
  });
});

describe('the first frame', () => {
  const colour = (file: string) =>
    /<color name="window_background">(#[0-9A-F]{6})<\/color>/i.exec(readRes(file))?.[1];

  it('opens on the splash theme, which hands over to the app theme', () => {
    // Cuts the text at the end of the activity's opening tag, so the theme read next cannot come
    // from an element after it.
    const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0];
    expect(attribute(activity ?? '', 'android:theme')).toBe('@style/Theme.Corvane.Starting');
    const styles = readRes('values/styles.xml');
    const starting =
      /<style name="Theme\.Corvane\.Starting" parent="Theme\.SplashScreen[^"]*">([\s\S]*?)<\/style>/.exec(
        styles,
      )?.[1] ?? '';
    expect(starting).toContain('<item name="postSplashScreenTheme">@style/AppTheme</item>');
    expect(starting).toContain(
      '<item name="windowSplashScreenBackground">@color/window_background</item>',
    );
    expect(starting).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/ic_launcher_foreground</item>',
    );
    expect(starting).toContain(
      '<item name="windowSplashScreenIconBackgroundColor">@color/ic_launcher_background</item>',
    );
    // Both themes use the same colour resource, so the background does not change when the splash
    // screen gives way to the app.
    expect(styles).toMatch(
      /<style name="AppTheme"[\s\S]*?<item name="android:windowBackground">@color\/window_background<\/item>/,
    );
  });

  it("paints the window in the app's background, light by day and dark at night", () => {
    const { Colors } = jest.requireActual('../../src/theme/tokens');
    const { darkPalette } = jest.requireActual('../../src/theme/dark');
    // The text is compared with its letter case, so the resource must spell the colour as the
    // token does: '#F5F5F8', not '#f5f5f8'.
    expect(colour('values/colors.xml')).toBe(Colors.background);
    expect(colour('values-night/colors.xml')).toBe(darkPalette.colors.background);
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
    // The activity asks for its component by this name at start; a name that JavaScript has not
    // registered still builds but shows no app.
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
    // Looks through every resource folder, so a bitmap left in any density folder is listed by its
    // path.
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
    // Each colour the two drawables refer to must be defined in the launcher's own colour file;
    // one defined in another values file would fail here.
    for (const [, color] of named.matchAll(/@color\/(\w+)/g)) {
      expect(colors).toContain(`<color name="${color}">`);
    }
    // A themed icon is one tinted shape: the monochrome layer uses no app colour.
    expect(readRes('drawable/ic_launcher_monochrome.xml')).not.toContain('@color/');
  });
});
