// The native modules and views an Android build of the app provides, read from the Android side:
// React Native's own packages (the modules of the release's core packages, the view managers of
// its main package, the C++ TurboModules its default delegate makes), every autolinked
// package's android/ sources, and the app's own. Names written as a spec's NAME are resolved by
// running React Native's codegen on the package's spec, as its Gradle build would.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const {
  combineSchemasInFileList,
} = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js');
const javaSpec = require('@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec.js');
const cxxSpec = require('@react-native/codegen/lib/generators/modules/GenerateModuleH.js');

/**
 * @typedef {{ modules: Set<string>, views: Set<string>, owners: Map<string, string> }} Natives
 * @typedef {{ name: string, file: string, text: string, constants: Map<string, string> }} SourceClass
 */

const SKIPPED = new Set(['build', 'test', 'androidTest', 'testDebug', '.gradle', '.cxx']);

/** @param {string} dir @param {string[]} [files] @returns {string[]} */
function sourceFiles(dir, files = []) {
  if (!existsSync(dir)) return files;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name)) sourceFiles(full, files);
    } else if (/\.(java|kt)$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/**
 * Spec class names (Java `NativeXSpec`, C++ `NativeXCxxSpec`) and the module name each
 * declares, from codegen's parser and generators run on `jsSrcsDir`.
 * @param {string} libraryName @param {string} jsSrcsDir @returns {Map<string, string>}
 */
export function codegenSpecs(libraryName, jsSrcsDir) {
  const specs = new Map();
  if (!existsSync(jsSrcsDir)) return specs;
  const quiet = console.error;
  console.error = () => {}; // codegen complains of a folder without modules; none is fine
  let schema;
  try {
    schema = combineSchemasInFileList([jsSrcsDir], 'android', null, libraryName);
  } finally {
    console.error = quiet;
  }
  for (const text of javaSpec.generate(libraryName, schema, 'com.stand.in').values()) {
    const found = /abstract class (\w+)[\s\S]*?String NAME = "([^"]+)"/.exec(text);
    if (found) specs.set(found[1], found[2]);
  }
  for (const text of cxxSpec.generate(libraryName, schema, 'com.stand.in', false, '').values()) {
    for (const m of text.matchAll(
      /class JSI_EXPORT (\w+CxxSpec) : public TurboModule \{[\s\S]*?kModuleName = "([^"]+)"/g,
    )) {
      specs.set(m[1], m[2]);
    }
  }
  return specs;
}

const CONSTANT =
  /(?:const\s+val|val|static\s+final\s+String|final\s+static\s+String|String)\s+(\w+)\s*(?::\s*String)?\s*=\s*("[^"]*"|[\w.]+)/g;

/** @param {string[]} files @returns {Map<string, SourceClass>} */
function classIndex(files) {
  const index = new Map();
  for (const file of files) {
    // Comments left out: a commented-out registration registers nothing.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:"])\/\/[^\n]*/g, '$1');
    const constants = new Map([...text.matchAll(CONSTANT)].map(m => [m[1], m[2]]));
    const name = path.basename(file).replace(/\.(java|kt)$/, '');
    index.set(name, { name, file, text, constants });
  }
  return index;
}

/**
 * The text an expression names: a literal, a constant of this class or another, or a spec's
 * NAME, which codegen gives.
 * @param {string} expr @param {SourceClass} owner @param {Map<string, SourceClass>[]} indexes
 * @param {Map<string, string>} specs @returns {string | null}
 */
function resolve(expr, owner, indexes, specs, depth = 0) {
  if (depth > 5) return null;
  if (/^"[^"]*"$/.test(expr)) return expr.slice(1, -1);
  const parts = expr.split('.');
  const constant = parts.pop() ?? '';
  const className = parts.pop();
  if (className) {
    if (specs.has(className) && constant === 'NAME') return specs.get(className) ?? null;
    for (const index of indexes) {
      const other = index.get(className);
      const value = other?.constants.get(constant);
      if (other && value) return resolve(value, other, indexes, specs, depth + 1);
    }
    return null;
  }
  const own = owner.constants.get(constant);
  if (own) return resolve(own, owner, indexes, specs, depth + 1);
  const spec = /(?:extends|:)\s*(\w+Spec)\b/.exec(owner.text)?.[1];
  if (spec && constant === 'NAME') return specs.get(spec) ?? null;
  return null;
}

const REACT_MODULE = /@ReactModule\s*\(\s*name\s*=\s*("[^"]*"|[\w.]+)/;
const GET_NAME =
  /fun getName\(\)\s*(?::\s*String)?\s*(?:=\s*("[^"]*"|[\w.]+)|\{\s*return\s+("[^"]*"|[\w.]+))|String getName\(\)\s*\{\s*return\s+("[^"]*"|[\w.]+)/;
const MODULE_BASE =
  /(?:extends|:)\s*(?:\w+\.)*(\w+Spec|ReactContextBaseJavaModule|BaseJavaModule)\s*[({]?/;

/**
 * What one class registers: a module (it extends a codegen spec or a Java module base) or else
 * a view manager (its class is named ...Manager), by its @ReactModule name or getName(); a spec's
 * own getName() answers the spec's NAME.
 * @param {SourceClass} owner @param {Map<string, SourceClass>[]} indexes
 * @param {Map<string, string>} specs
 * @returns {{ kind: 'module' | 'view', name: string } | null}
 */
function registered(owner, indexes, specs) {
  const base = MODULE_BASE.exec(owner.text)?.[1];
  const isModule = base !== undefined;
  if (!isModule && !/Manager$/.test(owner.name)) return null;
  const expr =
    REACT_MODULE.exec(owner.text)?.[1] ?? GET_NAME.exec(owner.text)?.slice(1).find(Boolean);
  const name = expr
    ? resolve(expr, owner, indexes, specs)
    : base && specs.has(base)
    ? specs.get(base) ?? null
    : null;
  if (!name) return null;
  return { kind: isModule ? 'module' : 'view', name };
}

/** @param {Natives} natives @param {string} owner */
function adder(natives, owner) {
  return (/** @type {'module' | 'view'} */ kind, /** @type {string} */ name) => {
    (kind === 'view' ? natives.views : natives.modules).add(name);
    if (!natives.owners.has(name)) natives.owners.set(name, owner);
  };
}

/** React Native's own: the named classes of its release packages, and its C++ defaults. */
function reactNativeNatives(reactNativeDir, natives) {
  const java = path.join(reactNativeDir, 'ReactAndroid/src/main/java');
  const index = classIndex(sourceFiles(java));
  const specs = codegenSpecs('FBReactNativeSpec', path.join(reactNativeDir, 'src'));
  const add = adder(natives, 'react-native');
  const packages = ['CoreReactPackage', 'MainReactPackage'].map(name => index.get(name));
  for (const pkg of packages) {
    if (!pkg) throw new Error("React Native's core packages were not found in ReactAndroid");
    const listed = /@ReactModuleList\s*\(([\s\S]*?)\n\)/.exec(pkg.text)?.[1] ?? '';
    const views = /createViewManagers[\s\S]*?listOf\(([\s\S]*?)\n\s*\)/.exec(pkg.text)?.[1] ?? '';
    const classes = [
      ...[...listed.matchAll(/(\w+)::class/g)].map(m => m[1]),
      ...[...views.matchAll(/(\w+)\(\)/g)].map(m => m[1]),
    ];
    for (const className of classes) {
      const owner = index.get(className);
      const found = owner && registered(owner, [index], specs);
      if (found) add(found.kind, found.name);
    }
  }
  // The C++ TurboModules every Android app gets, less the debugger's (not in a release).
  const cpp = readFileSync(
    path.join(reactNativeDir, 'ReactCommon/react/nativemodule/defaults/DefaultTurboModules.cpp'),
    'utf8',
  ).replace(/#ifdef REACT_NATIVE_DEBUGGER_ENABLED_DEVONLY[\s\S]*?#endif/g, '');
  const headers = readdirSync(path.join(reactNativeDir, 'ReactCommon/react/nativemodule'), {
    recursive: true,
  })
    .map(String)
    .filter(file => file.endsWith('.h'))
    .map(file =>
      readFileSync(path.join(reactNativeDir, 'ReactCommon/react/nativemodule', file), 'utf8'),
    );
  for (const [, className] of cpp.matchAll(/\n {2}if \(name == (\w+)::kModuleName\)/g)) {
    const header = headers.find(text => new RegExp(`class ${className}\\s*:`).test(text)) ?? '';
    const direct = /kModuleName = "([^"]+)"/.exec(header)?.[1];
    const base = new RegExp(`class ${className}\\s*:\\s*public\\s+(\\w+CxxSpec)`).exec(header)?.[1];
    const name = direct ?? (base ? specs.get(base) : undefined);
    if (!name)
      throw new Error(`the C++ module ${className} has no name codegen or its header gives`);
    add('module', name);
  }
  natives.views.add('RCTRawText'); // made by the renderer itself for every string
}

/**
 * The app's own classes that reach the running app: those named by a package that
 * MainApplication adds to the autolinked list (`add(SomePackage())`).
 * @param {Map<string, SourceClass>} index @returns {Set<string>}
 */
function addedByApplication(index) {
  const application = [...index.values()].find(owner => /PackageList\(/.test(owner.text));
  const packages = [...(application?.text.matchAll(/\badd\((\w+)\(\)\)/g) ?? [])].map(m => m[1]);
  const linked = new Set();
  for (const name of packages) {
    const pkg = index.get(name ?? '');
    if (!pkg) continue;
    for (const other of index.keys()) {
      if (other !== name && new RegExp(`\\b${other}\\b`).test(pkg.text)) linked.add(other);
    }
  }
  return linked;
}

/**
 * Every module and view an Android build provides. `cliConfig` is `react-native config`'s
 * answer (the autolinked packages); `appRoot` holds package.json and android/.
 * @param {string} reactNativeDir @param {any} cliConfig @param {string} appRoot
 * @returns {Natives}
 */
export function androidNatives(reactNativeDir, cliConfig, appRoot) {
  /** @type {Natives} */
  const natives = { modules: new Set(), views: new Set(), owners: new Map() };
  reactNativeNatives(reactNativeDir, natives);
  const packages = Object.entries(cliConfig.dependencies)
    .filter(([, dependency]) => dependency.platforms?.android)
    .map(([name, dependency]) => ({
      name,
      root: dependency.root,
      sources: dependency.platforms.android.sourceDir,
      codegen: JSON.parse(readFileSync(path.join(dependency.root, 'package.json'), 'utf8'))
        .codegenConfig,
      descriptors: dependency.platforms.android.componentDescriptors ?? [],
    }));
  const app = JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8'));
  packages.push({
    name: 'the app',
    root: appRoot,
    sources: path.join(appRoot, 'android/app/src/main'),
    codegen: app.codegenConfig,
    descriptors: [],
  });
  for (const pkg of packages) {
    const specs = pkg.codegen?.jsSrcsDir
      ? codegenSpecs(pkg.codegen.name ?? pkg.name, path.join(pkg.root, pkg.codegen.jsSrcsDir))
      : new Map();
    const index = classIndex(sourceFiles(pkg.sources));
    const add = adder(natives, pkg.name);
    const linked = pkg.name === 'the app' ? addedByApplication(index) : null;
    for (const owner of index.values()) {
      if (linked && !linked.has(owner.name)) continue;
      const found = registered(owner, [index], specs);
      if (found) add(found.kind, found.name);
    }
    // Fabric components the package's codegen compiles in, as autolinking lists them.
    for (const descriptor of pkg.descriptors) {
      add('view', descriptor.replace(/ComponentDescriptor$/, ''));
    }
  }
  return natives;
}
