/*
 * Checks the Android project mostly as text: Kotlin sources, Gradle files and package.json are
 * read from the repository root and matched by strings and regular expressions, so no Gradle build
 * runs. The build script, the settings module and package.json are loaded once and shared by the
 * tests, which leave them unchanged. Where the build script repeats a list or rule kept in
 * JavaScript, the two are compared. The version script alone is really run, in a child process for
 * each override.
 */
import { spawnSync } from 'child_process';
import { readFileSync } from 'fs';
import path from 'path';

const root = path.join(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const gradle = read('android/app/build.gradle');
/**
 * requireActual passes over any Jest mock of the settings, so the build script is compared with
 * the real names and version rule.
 */
const settings = jest.requireActual('../../config/settings.cjs');
const packageJson = JSON.parse(read('package.json'));

describe('the Android activity', () => {
  it('starts with the splash, a secure window and the fragment factory before super.onCreate, then drops obscured touches', () => {
    const activity = read('android/app/src/main/java/com/corvanemobile/MainActivity.kt');
    // The body is captured up to the first closing brace, so a nested block inside onCreate would
    // cut it short and fail the comparison below.
    const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([^}]*)\}/.exec(
      activity,
    );
    expect(onCreate).not.toBeNull();
    const body = (onCreate as RegExpExecArray)[1]
      .trim()
      .split('\n')
      .map(line => line.trim());
    // The list is exact and ordered: even a blank line or a comment added inside onCreate fails.
    // super.onCreate restores saved fragments, so their factory has to be set before it.
    expect(body).toEqual([
      'installSplashScreen()',
      'window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)',
      'supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()',
      'super.onCreate(savedInstanceState)',
      'window.decorView.filterTouchesWhenObscured = true',
    ]);
    for (const name of [
      'com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory',
      'androidx.core.splashscreen.SplashScreen.Companion.installSplashScreen',
      'android.view.WindowManager',
    ]) {
      expect(activity).toContain(`import ${name}`);
    }
    expect(gradle).toContain('implementation("androidx.core:core-splashscreen:');
  });

  it("registers the app's own screen security module beside the autolinked packages", () => {
    const application = read('android/app/src/main/java/com/corvanemobile/MainApplication.kt');
    // The class [^}]* keeps the match inside the apply block while letting other lines come before
    // the add.
    expect(application).toMatch(
      /PackageList\(this\)\.packages\.apply \{[^}]*add\(ScreenSecurityPackage\(\)\)/,
    );
    const pkg = read('android/app/src/main/java/com/corvanemobile/ScreenSecurityPackage.kt');
    expect(pkg).toContain('isTurboModule = true');
    // The module's name comes from the codegen spec that the JavaScript seam asks for.
    expect(packageJson.codegenConfig).toMatchObject({
      type: 'modules',
      jsSrcsDir: 'src/platform/native',
    });
    const module = read('android/app/src/main/java/com/corvanemobile/ScreenSecurityModule.kt');
    // The package is taken from package.json, so changing it there without changing the Kotlin
    // import fails here.
    expect(module).toContain(
      `import ${packageJson.codegenConfig.android.javaPackageName}.NativeScreenSecuritySpec`,
    );
    expect(read('src/platform/native/NativeScreenSecurity.ts')).toContain(
      "TurboModuleRegistry.get<Spec>('ScreenSecurity')",
    );
  });

  it('draws edge to edge on every Android version, as 15 and later do anyway', () => {
    // With the m flag, ^ and $ hold the match to one whole line, so a commented-out setting does
    // not count.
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
    // The Gradle property is asked first and wins over an environment variable of the same name.
    expect(gradle).toContain(
      'providers.gradleProperty(name).orElse(providers.environmentVariable(name)).getOrElse("")',
    );
    // If the list is not found, no names are extracted and the comparison with the four fails.
    // Their order counts too.
    const listed = /def releaseSigningNames = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    expect([...listed.matchAll(/"(\w+)"/g)].map(m => m[1])).toEqual(names);
    const release =
      /\n\s{8}if \(missingReleaseSigning\.isEmpty\(\)\) \{\s*release \{([^}]*)\}/.exec(gradle);
    expect(release?.[1]).toMatch(
      /storeFile releaseStoreFile\s+storePassword releaseSigning\.CORVANE_UPLOAD_STORE_PASSWORD\s+keyAlias releaseSigning\.CORVANE_UPLOAD_KEY_ALIAS\s+keyPassword releaseSigning\.CORVANE_UPLOAD_KEY_PASSWORD/,
    );
    // The template's public debug key signs debug builds only.
    const releaseType = /\n\s{8}release \{\s*\/\/[^\n]*\n\s*signingConfig ([^\n]+)/.exec(gradle);
    // The pattern wants a comment line and then signingConfig straight after the brace, which
    // tells this block from the signing block that opens with storeFile. Without the full set of
    // values the release type gets null, not the debug key.
    expect(releaseType?.[1]).toBe(
      'missingReleaseSigning.isEmpty() ? signingConfigs.release : null',
    );
    // Counts the whole build script, comments included, so a second mention anywhere fails.
    expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);
  });
});

describe('the release build', () => {
  it('runs R8 with resource shrinking and the optimising default rules', () => {
    expect(gradle).toContain('def enableProguardInReleaseBuilds = true');
    // Slicing from buildTypes skips the release block under signingConfigs. The capture ends at
    // the first closing brace, so the lines checked below must stand before any nested block.
    const release = /\n\s{8}release \{([^}]*)\}/.exec(
      gradle.slice(gradle.indexOf('buildTypes')),
    )?.[1];
    expect(release).toContain('minifyEnabled enableProguardInReleaseBuilds');
    expect(release).toContain('shrinkResources enableProguardInReleaseBuilds');
    expect(release).toContain(
      'proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"',
    );
    // Such methods are called by name from a page's JavaScript, which R8 cannot see, so it could
    // rename or remove them without this rule.
    expect(read('android/app/proguard-rules.pro')).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
  });

  it('rebuilds the bundle when any build setting or the files reading them change', () => {
    const listed = /def bundleSettingNames = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    // Sorting both sides leaves the order free. The spread copies SETTING_NAMES first, because
    // sort changes its array in place and the module is shared.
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
    // Groovy's ==~ must match the whole name: createBundleReleaseJsAndAssets fits, while
    // createBundleJsAndAssets does not, since .+ needs at least one character.
    expect(gradle).toContain('tasks.matching { it.name ==~ /createBundle.+JsAndAssets/ }');
    // The settings are written into the bundle as constants. Unless each variable is a task input,
    // Gradle could take an old bundle as up to date after only the environment changed.
    expect(gradle).toContain(
      'bundleTask.inputs.property(name, providers.environmentVariable(name).orElse(""))',
    );
  });
});

describe('one version', () => {
  // The command Gradle runs for versionName and versionCode, as build.gradle writes it.
  const versionCommand = () => {
    // The lazy match ends at the first closing brace in column one, so indented inner blocks stay
    // in the captured text.
    const block = /def androidVersion = [^\n]*providers\.exec \{([\s\S]*?)\n\}/.exec(gradle)?.[1];
    const args = /commandLine ([^\n]+)/.exec(block ?? '')?.[1] ?? '';
    return {
      args: [...args.matchAll(/"([^"]+)"/g)].map(m => m[1]),
      passesOverride: /environment "CORVANE_VERSION_CODE", versionCodeSetting/.test(block ?? ''),
    };
  };

  it("takes versionName and versionCode from the Node rule Jest tests, fed the build's override", () => {
    const { args, passesOverride } = versionCommand();
    expect(args).toEqual(['node', 'scripts/android-version.mjs']);
    expect(passesOverride).toBe(true);
    expect(gradle).toContain('versionCode androidVersion.versionCode');
    expect(gradle).toContain('versionName androidVersion.versionName');
    expect(gradle).toMatch(
      /if \(!releaseTasks\.isEmpty\(\) && androidVersion\.releaseRefusal\) \{\s*throw new GradleException/,
    );
    for (const override of ['', '1000123', 'x']) {
      // Runs under the Node that runs Jest, with the script path resolved against the root. The
      // override follows the spread, so it replaces any value inherited from the shell.
      const ran = spawnSync(process.execPath, [args[1] ?? ''], {
        cwd: root,
        env: { ...process.env, CORVANE_VERSION_CODE: override },
        encoding: 'utf8',
      });
      // Even the override x must exit with 0. Checking this first also reports a crash as such,
      // before its output is parsed.
      expect(ran.status).toBe(0);
      expect(JSON.parse(ran.stdout)).toEqual(
        settings.androidVersion(packageJson.version, { CORVANE_VERSION_CODE: override }),
      );
    }
    // The update check compares the same text.
    expect(settings.resolveSettings({ APP_VERSION: '9.9.9' }).APP_VERSION).toBe(
      packageJson.version,
    );
  });

  it('runs Metro with a fresh cache and keeps the native symbol table for release', () => {
    expect(gradle).toMatch(/^\s*extraPackagerArgs = \["--reset-cache"\]$/m);
    // Keeps everything after buildTypes, because a capture ending at the first closing brace could
    // stop short of the nested ndk block.
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    expect(release).toMatch(/ndk \{\s*debugSymbolLevel 'SYMBOL_TABLE'\s*\}/);
  });
});
