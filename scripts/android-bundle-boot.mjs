// Runs Metro's Android release bundle in a Node `vm` context over a stand-in native host, up to
// the first rendered screen. The host answers only the native modules and views the Android
// build provides (scripts/android-natives.mjs reads them from the Android sources); whatever else
// the bundle asks for is answered as a phone would (nothing) and recorded, so a library missing
// from the APK shows here instead of on a device. The context lacks what Hermes lacks.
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
 * module that its spec types as returning a promise. Only the methods' shapes are taken from
 * here: which modules exist on Android comes from its sources.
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

/** The promise-answering methods of every module React Native and the packages declare. */
export function promisingMethods(reactNativeDir, cliConfig) {
  const promising = new Map();
  const roots = [
    reactNativeDir,
    ...Object.values(cliConfig.dependencies).map(dependency => dependency.root),
  ];
  for (const root of roots) {
    for (const [name, methods] of declaredBy(root).modules) {
      promising.set(name, new Set([...(promising.get(name) ?? []), ...methods]));
    }
  }
  return promising;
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
  // A legacy module, whose promises no spec types: a start that no notice opened.
  NotifeeApiModule: { getInitialNotification: async () => null },
};

const NOT_A_METHOD = new Set(['then', 'toJSON', '$$typeof', 'constructor', 'prototype']);

/**
 * Stand-ins that must act for a signed-in start: the keychain keeps what it is given, the
 * network answers from `answer`, and blobs read back as their text.
 */
function actingHost({ stored, answer, emit, requests, calls }) {
  const keychain = new Map(Object.entries(stored));
  const blobs = new Map();
  let nextBlob = 0;
  return {
    // What the background check tells the device: the scheduler, the notice, the task's end.
    RNBackgroundFetch: {
      finish: taskId => calls.push(`scheduler finish ${taskId}`),
      stop: async () => calls.push('scheduler stop') && true,
    },
    NotifeeApiModule: {
      createChannel: async channel => calls.push(`channel ${channel?.name}`) && channel?.id,
      displayNotification: async notice =>
        calls.push(`notice "${notice?.body}" opening ${notice?.data?.grievanceId ?? 'the list'}`) &&
        notice?.id,
    },
    HeadlessJsTaskSupport: {
      notifyTaskFinished: taskId => calls.push(`headless task ${taskId} finished`),
    },
    RNKeychainManager: {
      getGenericPasswordForOptions: async options => {
        const service = options?.service ?? '';
        return keychain.has(service)
          ? { service, username: service, password: keychain.get(service), storage: 'AES_GCM' }
          : false;
      },
      setGenericPasswordForOptions: async (options, username, password) => {
        keychain.set(options?.service ?? '', password);
        return { service: options?.service ?? '', storage: 'AES_GCM' };
      },
      resetGenericPasswordForOptions: async options => keychain.delete(options?.service ?? ''),
    },
    Networking: {
      sendRequest(method, url, requestId, _headers, _data, responseType) {
        requests.push(`${method} ${url}`);
        const { status, body } = answer(method, url) ?? { status: 404, body: '{}' };
        setTimeout(() => {
          emit('didReceiveNetworkResponse', [
            requestId,
            status,
            { 'Content-Type': 'application/json' },
            url,
          ]);
          if (responseType === 'blob') {
            const blobId = `blob-${nextBlob++}`;
            blobs.set(blobId, body);
            emit('didReceiveNetworkData', [
              requestId,
              { blobId, offset: 0, size: body.length, type: 'application/json' },
            ]);
          } else {
            emit('didReceiveNetworkData', [requestId, body]);
          }
          emit('didCompleteNetworkResponse', [requestId, '', false]);
        }, 1);
      },
      abortRequest() {},
      clearCookies: callback => callback?.(true),
    },
    FileReaderModule: {
      readAsText: async blob => (blobs.get(blob?.blobId) ?? '').slice(blob?.offset ?? 0),
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    },
  };
}

/** A module answering every method: promises resolve to null, the rest return nothing. */
function standInModule(name, promising, acting, reportError) {
  const constants = { ...(CONSTANTS[name] ?? {}), ...(acting[name]?.getConstants?.() ?? {}) };
  if (name === 'ExceptionsManager') {
    // What the app would show as a red screen or a crash.
    return { reportException: data => reportError(data.message), getConstants: () => ({}) };
  }
  const own = { ...(ACTING[name] ?? {}), ...(acting[name] ?? {}) };
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol' || NOT_A_METHOD.has(key)) return undefined;
        if (key === 'getConstants') return () => constants;
        if (key in constants) return constants[key];
        if (key in own) return own[key];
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

// What Hermes lacks that V8 has, so a bundle leaning on it fails here as on a phone: of Intl,
// Hermes has only the four services its documentation lists (doc/IntlAPIs.md); WebAssembly and
// shared memory it does not have at all.
const HERMES_INTL = ['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales'];
const HERMES_LACKS = ['WebAssembly', 'SharedArrayBuffer', 'Atomics'];

function likeHermes(context) {
  vm.runInContext(
    `(() => {
      const kept = {};
      for (const name of ${JSON.stringify(HERMES_INTL)}) kept[name] = Intl[name];
      for (const name of Object.getOwnPropertyNames(Intl)) delete Intl[name];
      Object.assign(Intl, kept);
      for (const name of ${JSON.stringify(HERMES_LACKS)}) delete globalThis[name];
    })()`,
    context,
  );
}

/**
 * Loads the bundle and runs the registered app until `rendered(texts)` holds or `timeoutMs`
 * passes. `natives` are what the Android build provides (`modules`, `views`) and the methods of
 * each module that answer promises (`promising`); `stored` is the keychain's content by service
 * and `answer(method, url)` the network's `{ status, body }`. Answers what was asked for at load
 * and at first render, what of it Android does not provide, and what went wrong.
 */
export async function bootBundle(
  code,
  natives,
  { appKey, rendered, headless, stored = {}, answer = () => null, timeoutMs = 30000 },
) {
  const asked = [];
  const absent = new Set();
  const undeclaredViews = new Set();
  const createdViews = new Set();
  const errors = [];
  const requests = [];
  const calls = [];
  const callable = new Map();
  // Native events reach JavaScript as one array of arguments.
  const emit = (event, args) => {
    try {
      callable.get('RCTDeviceEventEmitter')?.().emit(event, args);
    } catch (error) {
      errors.push(`handling ${event} threw ${error}`);
    }
  };
  const acting = actingHost({ stored, answer, emit, requests, calls });
  const lookUp = name => {
    if (typeof name !== 'string') return null;
    if (!asked.includes(name)) asked.push(name);
    if (!natives.modules.has(name)) {
      absent.add(name);
      return null;
    }
    const promising = natives.promising.get(name) ?? new Set();
    return standInModule(name, promising, acting, message => errors.push(message));
  };
  const fabric = standInFabric(createdViews);
  const viewConfig = name => {
    if (!natives.views.has(name)) {
      undeclaredViews.add(name);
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
    __nativeComponentRegistry__hasComponent: name => natives.views.has(name),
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
  likeHermes(context);
  const result = extra => ({
    atLoad,
    atRender: asked.filter(name => !atLoad.includes(name)),
    asked: [...asked],
    absent: [...absent],
    undeclaredViews: [...undeclaredViews],
    views: [...createdViews],
    requests,
    calls,
    errors,
    ...extra,
  });
  let atLoad = [];
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
  } catch (error) {
    errors.push(`loading the bundle threw ${error}`);
  }
  atLoad = [...asked];

  const registry = context.RN$AppRegistry;
  if (!registry) {
    return result({ texts: [], done: false, failed: 'the bundle did not load: no AppRegistry' });
  }
  if (headless) {
    return runHeadless(registry, headless, { calls, timeoutMs, result });
  }
  try {
    registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    // What went wrong before (a module that threw as it loaded) is the cause; keep it.
    return result({ texts: [], done: false, failed: `runApplication threw ${error.message}` });
  }

  const started = Date.now();
  let texts = [];
  while (Date.now() - started < timeoutMs) {
    texts = textsOf(fabric.roots.get(1));
    if (rendered(texts)) break;
    await new Promise(resolve => setTimeout(resolve, 20));
  }
  for (const view of createdViews) {
    if (!natives.views.has(view)) undeclaredViews.add(view);
  }
  return result({ texts, done: rendered(texts), tree: fabric.roots.get(1) });
}

/**
 * Starts a task the bundle registered for a closed app, as Android's headless service does, and
 * waits until `finished(calls)` holds for the native calls it made.
 */
async function runHeadless(registry, { taskKey, data, finished }, { calls, timeoutMs, result }) {
  try {
    registry.startHeadlessTask(1, taskKey, data);
  } catch (error) {
    return result({ texts: [], done: false, failed: `startHeadlessTask threw ${error.message}` });
  }
  const started = Date.now();
  while (!finished(calls) && Date.now() - started < timeoutMs) {
    await new Promise(resolve => setTimeout(resolve, 20));
  }
  return result({ texts: calls, done: finished(calls) });
}
