/*
 * Holds the Android release setup to its rules by matching the text of the Gradle script, the
 * activity and related files, without running Gradle. The script, the settings module and
 * package.json are loaded once and shared by the tests below. Because many patterns depend on
 * exact wording and indentation, reformatting the Gradle file can fail a test although the build
 * behaves the same. Two checks repeat Gradle logic in JavaScript, so those copies must change
 * together with the script.
 */
import { readFileSync } from 'fs';
import path from 'path';

const root = path.join(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const gradle = read('android/app/build.gradle');
const settings = jest.requireActual('../../config/settings.cjs');
const packageJson = JSON.parse(read('package.json'));

describe('the Android activity', () => {
  it('installs the screens fragment factory before super.onCreate restores saved fragments', () => {
    const activity = read('android/app/src/main/java/com/corvanemobile/MainActivity.kt');
    // The capture ends at the first closing brace, so a nested block inside onCreate would cut the
    // body short and fail the comparison.
    const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([^}]*)\}/.exec(
      activity,
    );
    expect(onCreate).not.toBeNull();
    const body = (onCreate as RegExpExecArray)[1]
      .trim()
      .split('\n')
      .map(line => line.trim());
    // Compares the whole body, so both the order and the absence of other statements are fixed.
    // Fragments are recreated during super.onCreate, and a factory set after it would come too
    // late for them.
    expect(body).toEqual([
      'supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()',
      'super.onCreate(savedInstanceState)',
    ]);
    expect(activity).toContain(
      'import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory',
    );
  });

  it('draws edge to edge on every Android version, as 15 and later do anyway', () => {
    expect(read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
  });
});

describe('release signing', () => {
  const names = [
    'CORVANE_UPLOAD_STORE_FILE',
    'CORVANE_UPLOAD_STORE_PASSWORD',
    'CORVANE_UPLOAD_KEY_ALIAS',
    'CORVANE_UPLOAD_KEY_PASSWORD',
  ];

  it('reads the key from Gradle properties or the environment, never from the repository', () => {
    expect(gradle).toContain(
      'providers.gradleProperty(name).orElse(providers.environmentVariable(name)).getOrElse("")',
    );
    // If the list is not found, the empty text gives no names and the comparison fails. Order
    // counts here.
    const listed = /def releaseSigningNames = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    expect([...listed.matchAll(/"(\w+)"/g)].map(m => m[1])).toEqual(names);
    // The exact indent ties the match to this level of the script. The release signing config is
    // declared only when no signing value is missing.
    const release =
      /\n\s{8}if \(missingReleaseSigning\.isEmpty\(\)\) \{\s*release \{([^}]*)\}/.exec(gradle);
    expect(release?.[1]).toMatch(
      /storeFile releaseStoreFile\s+storePassword releaseSigning\.CORVANE_UPLOAD_STORE_PASSWORD\s+keyAlias releaseSigning\.CORVANE_UPLOAD_KEY_ALIAS\s+keyPassword releaseSigning\.CORVANE_UPLOAD_KEY_PASSWORD/,
    );
    // The template's public debug key signs debug builds only.
    const releaseType = /\n\s{8}release \{\s*\/\/[^\n]*\n\s*signingConfig ([^\n]+)/.exec(gradle);
    // With a value missing the build type gets no signing config at all, so a release is never
    // signed with the debug key by default.
    expect(releaseType?.[1]).toBe(
      'missingReleaseSigning.isEmpty() ? signingConfigs.release : null',
    );
    // Exactly one mention in the entire script: a second would mean that another build type also
    // uses the debug key.
    expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);
  });

  it('fails a release task without the key, naming what is missing, and leaves other tasks alone', () => {
    // Reads the hook that runs once Gradle has settled which tasks will execute. Checking there,
    // not while the script is configured, is what lets debug tasks run without a key.
    const check = /gradle\.taskGraph\.whenReady \{ graph ->([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
    expect(check).toContain(
      'graph.allTasks.findAll { it.project == project && it.name.contains("Release") }',
    );
    expect(check).toContain(
      '"Release signing is not set up: missing ${missingReleaseSigning.join(", ")}. "',
    );
    expect(check).toMatch(/throw new GradleException/);
    // The same test Gradle applies, on the tasks a developer runs.
    const inGraph = (task: string) => task.includes('Release');
    // Keeps the tasks the rule would miss, so a failure prints their names. The match is
    // case-sensitive: "createBundleReleaseJsAndAssets" is caught through its "Release".
    expect(
      [
        'assembleRelease',
        'bundleRelease',
        'installRelease',
        'packageRelease',
        'createBundleReleaseJsAndAssets',
      ].filter(task => !inGraph(task)),
    ).toEqual([]);
    expect(
      [
        'assembleDebug',
        'installDebug',
        'bundleDebug',
        'assembleDebugOptimized',
        'tasks',
        'clean',
        'cutIconFont',
      ].filter(inGraph),
    ).toEqual([]);
  });
});

describe('the release build', () => {
  it('runs R8 with resource shrinking and the optimising default rules', () => {
    expect(gradle).toContain('def enableProguardInReleaseBuilds = true');
    // Searching from buildTypes onward leaves out any release block that stands earlier in the
    // script.
    const release = /\n\s{8}release \{([^}]*)\}/.exec(
      gradle.slice(gradle.indexOf('buildTypes')),
    )?.[1];
    expect(release).toContain('minifyEnabled enableProguardInReleaseBuilds');
    expect(release).toContain('shrinkResources enableProguardInReleaseBuilds');
    expect(release).toContain(
      'proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"',
    );
    // Methods marked JavascriptInterface are called by name from a page in a web view. R8 sees no
    // caller for them and could rename or drop them without this rule.
    expect(read('android/app/proguard-rules.pro')).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
  });

  it('rebuilds the bundle when any build setting or the files reading them change', () => {
    const listed = /def bundleSettingNames = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    // Sorted on both sides, so only the set of names matters. A setting added to the settings
    // module must be added to the Gradle list too, or a changed value would leave an old bundle in
    // place.
    expect([...listed.matchAll(/"(\w+)"/g)].map(m => m[1]).sort()).toEqual(
      [...settings.SETTING_NAMES].sort(),
    );
    const files = /def bundleSettingFiles = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    expect([...files.matchAll(/"([^"]+)"/g)].map(m => m[1])).toEqual([
      'package.json',
      'babel.config.js',
      'metro.config.js',
      'config/settings.cjs',
      'tools/babel-plugin-build-settings.cjs',
    ]);
    expect(gradle).toContain('tasks.matching { it.name ==~ /createBundle.+JsAndAssets/ }');
    // An unset variable counts as empty text, so setting or clearing one also changes the task's
    // input and reruns it.
    expect(gradle).toContain(
      'bundleTask.inputs.property(name, providers.environmentVariable(name).orElse(""))',
    );
  });
});

describe('one version', () => {
  it('gives the store and the update check the same version, from package.json', () => {
    expect(gradle).toContain(
      'def appVersion = new groovy.json.JsonSlurper().parse(new File(appRoot, "package.json")).version',
    );
    expect(gradle).toContain('versionName appVersion');
    expect(gradle).toContain(
      'versionCode versionCodeSetting ? versionCodeSetting.toInteger() : derivedVersionCode',
    );
    // The 9.9.9 passed in must be ignored: the version in package.json wins over one from the
    // environment.
    expect(settings.resolveSettings({ APP_VERSION: '9.9.9' }).APP_VERSION).toBe(
      packageJson.version,
    );
  });

  it('derives a version code that grows with every release', () => {
    // The formula spans two lines of the script; runs of white space are collapsed to compare it
    // as one.
    const formula = /def derivedVersionCode = ([^\n]+\n[^\n]+)/
      .exec(gradle)?.[1]
      .replace(/\s+/g, ' ');
    expect(formula).toBe(
      'versionParts.group(1).toInteger() * 1000000 + versionParts.group(2).toInteger() * 1000 + versionParts.group(3).toInteger()',
    );
    // Repeats the Gradle formula: 1.0.999 gives 1000999 and 1.1.0 gives 1001000. Minor and patch
    // must stay below 1000, since 1.0.1000 would also give 1001000.
    const code = (v: string) => {
      const [major, minor, patch] = v.split('.').map(Number);
      return major * 1000000 + minor * 1000 + patch;
    };
    const releases = ['1.0.0', '1.0.1', '1.0.999', '1.1.0', '1.999.0', '2.0.0'];
    const codes = releases.map(code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // The sorted comparison above would accept two equal codes, so distinctness is checked
    // separately.
    expect(new Set(codes).size).toBe(releases.length);
    // Play's ceiling for a version code.
    expect(code('2099.999.999')).toBeLessThan(2100000000);
  });
});
