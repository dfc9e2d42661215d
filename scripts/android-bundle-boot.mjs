// Runs Metro's Android release bundle in a Node `vm` context over a stand-in native host, up to
// the first rendered screen. The host answers only the native modules and views that React
// Native itself or an autolinked package declares in its JavaScript; whatever else the bundle
// asks for is recorded, so a library missing from the APK shows here instead of on a device.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SOURCE = /\.(js|jsx|ts|tsx)$/;
const SKIPPED_DIRS = new Set([
  'node_modules',
  'android',
  'ios',
  'windows',
  'macos',
  'example',
  '__tests__',
  '__mocks__',
  'jest',
]);
const MODULE_LOOKUP =
  /TurboModuleRegistry\s*\.\s*(?:get|getEnforcing)\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_$]+)['"]/g;
const LEGACY_MODULE =
  /NativeModules\s*(?:\.\s*([A-Za-z0-9_$]+)|\[\s*['"]([A-Za-z0-9_$]+)['"]\s*\])/g;
const VIEW_LOOKUP =
  /(?:codegenNativeComponent|requireNativeComponent|NativeComponentRegistry\s*\.\s*get|createReactNativeComponentClass)\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_$]+)['"]|(?:uiViewClassName|paperComponentName)\s*:\s*['"]([A-Za-z0-9_$]+)['"]/g;
// A spec's method that answers a promise: `name(...): Promise<` (TypeScript) or
// `+name: (...) => Promise<` (Flow).
const PROMISE_METHOD =
  /^\s*\+?([A-Za-z0-9_$]+)\s*(?:\??\s*:\s*\([^)]*\)\s*=>|\([^)]*\)\s*:)\s*Promise\s*</gm;

function sourceFiles(dir, files = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) sourceFiles(full, files);
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(full);
    }
  }
  return files;
}

/**
 * The native modules and views a package's own JavaScript names, with the methods of each
 * module that its spec types as returning a promise.
 */
export function declaredBy(packageRoot) {
  const modules = new Map();
  const views = new Set();
  for (const file of sourceFiles(packageRoot)) {
    const text = readFileSync(file, 'utf8');
    if (!/TurboModuleRegistry|NativeModules|NativeComponent|ComponentName/.test(text)) continue;
    const promising = [...text.matchAll(PROMISE_METHOD)].map(m => m[1]);
    for (const [, name] of text.matchAll(MODULE_LOOKUP)) {
      modules.set(name, new Set([...(modules.get(name) ?? []), ...promising]));
    }
    for (const [, dotted, quoted] of text.matchAll(LEGACY_MODULE)) {
      const name = dotted ?? quoted;
      if (!modules.has(name)) modules.set(name, new Set());
    }
    for (const [, called, classed] of text.matchAll(VIEW_LOOKUP)) views.add(called ?? classed);
  }
  return { modules, views };
}

/**
 * What may be asked for: React Native's own modules and views, and those of each autolinked
 * package (the CLI's `config` answer), views also by the component descriptors it lists.
 */
export function declaredNatives(reactNativeDir, cliConfig) {
  const modules = new Map();
  const views = new Set();
  const owners = new Map();
  const add = (owner, found) => {
    for (const [name, promising] of found.modules) {
      modules.set(name, new Set([...(modules.get(name) ?? []), ...promising]));
      owners.set(name, owner);
    }
    for (const name of found.views) views.add(name);
  };
  add('react-native', declaredBy(reactNativeDir));
  views.add('RCTRawText'); // made by the renderer itself for every string
  for (const [name, dependency] of Object.entries(cliConfig.dependencies)) {
    const android = dependency.platforms?.android;
    if (!android) continue; // not autolinked on Android: it declares nothing there
    add(name, declaredBy(dependency.root));
    for (const descriptor of android.componentDescriptors ?? []) {
      views.add(descriptor.replace(/ComponentDescriptor$/, ''));
    }
  }
  return { modules, views, owners };
}

// The few constants React Native reads at start, as a phone would answer them.
const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
const SAFE_AREA = {
  insets: INSETS,
  frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
};
const CONSTANTS = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 36,
    Release: '16',
    Serial: 'unknown',
    Fingerprint: 'stand-in',
    Model: 'stand-in',
    Manufacturer: 'stand-in',
    Brand: 'stand-in',
    ServerHost: undefined,
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_GB' },
  AppState: { initialAppState: 'active' },
  StatusBarManager: { HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  RNCSafeAreaContext: {
    initialWindowMetrics: SAFE_AREA,
  },
};

// Modules whose calls must act for the app to run at all: the runtime's own task queues.
const ACTING = {
  NativeMicrotasksCxx: { queueMicrotask: task => queueMicrotask(task) },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: task =>
      setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: handle => clearTimeout(handle),
  },
  NativePerformanceCxx: { now: () => performance.now() },
};

const NOT_A_METHOD = new Set(['then', 'toJSON', '$$typeof', 'constructor', 'prototype']);

/** A module answering every method: promises resolve to null, the rest return nothing. */
function standInModule(name, promising, reportError) {
  const constants = CONSTANTS[name] ?? {};
  if (name === 'ExceptionsManager') {
    // What the app would show as a red screen or a crash.
    return { reportException: data => reportError(data.message), getConstants: () => ({}) };
  }
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol' || NOT_A_METHOD.has(key)) return undefined;
        if (key === 'getConstants') return () => constants;
        if (key in constants) return constants[key];
        if (ACTING[name] && key in ACTING[name]) return ACTING[name][key];
        return promising.has(key) ? () => Promise.resolve(null) : () => undefined;
      },
    },
  );
}

/** Fabric's UI manager, keeping the tree React commits so the caller can read the screen. */
function standInFabric(createdViews) {
  const roots = new Map();
  let nextHandle = 0;
  const node = (tag, viewName, props, children) => ({
    handle: nextHandle++,
    tag,
    viewName,
    props,
    children,
  });
  let dispatch = null;
  const methods = {
    createNode(tag, viewName, _rootTag, props, instance) {
      createdViews.add(viewName);
      if (viewName === 'RNCSafeAreaProvider') {
        // The native provider reports the insets once laid out; its children wait for them.
        setTimeout(() => dispatch?.(instance, 'topInsetsChange', SAFE_AREA), 0);
      }
      return node(tag, viewName, props, []);
    },
    registerEventHandler(handler) {
      dispatch = handler;
    },
    cloneNode: n => node(n.tag, n.viewName, n.props, [...n.children]),
    cloneNodeWithNewChildren: n => node(n.tag, n.viewName, n.props, []),
    cloneNodeWithNewProps: (n, props) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n, props) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, []),
    appendChild(parent, child) {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(rootTag, children) {
      roots.set(rootTag, children);
    },
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    unstable_DefaultEventPriority: 4,
    unstable_getCurrentEventPriority: () => 4,
  };
  const manager = new Proxy(methods, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
  });
  return { manager, roots };
}

/** Every text the committed tree shows, in order. */
export function textsOf(nodes, out = []) {
  for (const n of nodes ?? []) {
    if (n.viewName === 'RCTRawText' && typeof n.props?.text === 'string') out.push(n.props.text);
    textsOf(n.children, out);
  }
  return out;
}

/**
 * Loads the bundle and runs the registered app until `rendered(texts)` holds or `timeoutMs`
 * passes. Answers what was asked for at load and at first render, and what was not declared.
 */
export async function bootBundle(code, declared, { appKey, rendered, timeoutMs = 60000 }) {
  const asked = [];
  const undeclared = new Set();
  const createdViews = new Set();
  const errors = [];
  const callable = new Map();
  const lookUp = name => {
    if (typeof name !== 'string') return null;
    if (!asked.includes(name)) asked.push(name);
    if (!declared.modules.has(name)) {
      undeclared.add(`native module ${name}`);
      return null;
    }
    return standInModule(name, declared.modules.get(name), message => errors.push(message));
  };
  const fabric = standInFabric(createdViews);
  const viewConfig = name => {
    if (!declared.views.has(name)) {
      undeclared.add(`native view ${name}`);
      return null;
    }
    return {
      Commands: {},
      Constants: {},
      NativeProps: {},
      bubblingEventTypes: {},
      directEventTypes: {},
    };
  };
  const context = {
    RN$Bridgeless: true,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy({}, { get: (_t, key) => lookUp(key) }),
    nativeFabricUIManager: fabric.manager,
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: viewConfig,
    __nativeComponentRegistry__hasComponent: name => declared.views.has(name),
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    nativeLoggingHook: () => {},
    nativePerformanceNow: () => performance.now(),
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // The bridgeless runtime provides frames itself; one every 16 ms stands in for them.
    requestAnimationFrame: callback => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: id => clearTimeout(id),
    console: {
      ...console,
      log() {},
      info() {},
      debug() {},
      warn() {},
      error: (...a) => errors.push(a.join(' ')),
    },
  };
  context.global = context;
  context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'index.android.bundle' });
  const atLoad = [...asked];

  const registry = context.RN$AppRegistry;
  if (!registry) {
    throw new Error(`the bundle did not load: ${errors.join('\n') || 'no AppRegistry'}`);
  }
  registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });

  const started = Date.now();
  let texts = [];
  while (Date.now() - started < timeoutMs) {
    texts = textsOf(fabric.roots.get(1));
    if (rendered(texts)) break;
    await new Promise(resolve => setTimeout(resolve, 20));
  }
  for (const view of createdViews) {
    if (!declared.views.has(view)) undeclared.add(`native view ${view}`);
  }
  return {
    atLoad,
    atRender: asked.filter(name => !atLoad.includes(name)),
    undeclared: [...undeclared],
    views: [...createdViews],
    texts,
    done: rendered(texts),
    tree: fabric.roots.get(1),
    errors,
  };
}
