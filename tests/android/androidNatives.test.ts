/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { androidNatives, codegenSpecs } from '../../scripts/android-natives.mjs';

const root = path.join(__dirname, '../..');
/**
 * The CLI's JSON comes back as a string. execFileSync throws when the command exits with an error,
 * so a broken config fails this file at load, before any test is registered.
 */
const config = JSON.parse(
  execFileSync(process.execPath, [require.resolve('react-native/cli.js'), 'config'], {
    cwd: root,
    encoding: 'utf8',
  }),
);
const natives = androidNatives(path.join(root, 'node_modules/react-native'), config, root);

describe('the natives an Android build provides, read from its Android sources', () => {
  it.each([
    ['NativeMicrotasksCxx', 'react-native'], // a C++ TurboModule, named through codegen
    ['PlatformConstants', 'react-native'], // a Java module of the core package
    ['RNKeychainManager', 'react-native-keychain'], // a library's module, named by its spec
    ['ReactNativeFs', '@dr.pogodin/react-native-fs'], // a spec's own getName()
    ['ScreenSecurity', 'the app'],
    ['SystemBars', 'the app'],
  ])('has the module %s, from %s', (name, owner) => {
    expect(natives.modules.has(name)).toBe(true);
    // The owner is checked after the presence, so a module that was not found fails on the line
    // above and not as an undefined owner.
    expect(natives.owners.get(name)).toBe(owner);
  });

  it.each(['ActionSheetManager', 'LinkingManager', 'KeyboardObserver', 'SettingsManager'])(
    'lacks the iOS-only module %s, which React Native declares in JavaScript',
    name => {
      expect(natives.modules.has(name)).toBe(false);
    },
  );

  it('tells views from modules', () => {
    for (const view of [
      'RCTView',
      'RCTText',
      'AndroidTextInput',
      'RNSScreen',
      'RNCSafeAreaProvider',
    ]) {
      expect(natives.views.has(view)).toBe(true);
      // A name filed under both kinds would pass the first check and fail here.
      expect(natives.modules.has(view)).toBe(false);
    }
  });

  it("names the app's spec as codegen does", () => {
    // Each spec name appears twice, plain and with Cxx, and both lead to the one module name.
    // toEqual ignores the order of a Map's entries but fails on an extra or missing one.
    expect(codegenSpecs('CorvaneSpecs', path.join(root, 'src/platform/native'))).toEqual(
      new Map([
        ['NativeScreenSecuritySpec', 'ScreenSecurity'],
        ['NativeScreenSecurityCxxSpec', 'ScreenSecurity'],
        ['NativeSystemBarsSpec', 'SystemBars'],
        ['NativeSystemBarsCxxSpec', 'SystemBars'],
      ]),
    );
  });
});
