// The house rules: which folder of src/ may import which, where device libraries may be
// used, and that colours come from the theme. Each rule reads the import text itself, so no
// import escapes it for want of a resolver; an import that resolves nowhere fails both
// TypeScript passes of `npm run typecheck`.

// Each layer, and the folders of src/ it must not import: app -> screens -> components ->
// services -> platform, config, theme, with lib below them all. Assets import nothing and
// anyone may use them.
const BELOW_NOTHING = ['app', 'screens', 'components', 'services'];
const EVERY_ROOM = [...BELOW_NOTHING, 'platform', 'config', 'theme', 'assets', 'testing'];
const FORBIDDEN = {
  app: [],
  screens: ['app'],
  components: ['app', 'screens'],
  services: ['app', 'screens', 'components'],
  platform: BELOW_NOTHING,
  config: [...BELOW_NOTHING, 'platform', 'theme'],
  theme: [...BELOW_NOTHING, 'platform', 'config'],
  lib: EVERY_ROOM,
};

const DEVICE_LIBRARIES = [
  'react-native-keychain',
  '@react-native-google-signin/google-signin',
  'react-native-image-picker',
  '@react-native-documents/picker',
  '@react-native-clipboard/clipboard',
  'react-native-webview',
  '@notifee/react-native',
  'react-native-background-fetch',
];
const DEVICE_APIS = ['PermissionsAndroid', 'BackHandler', 'Linking'];

// What a seam would need to draw an interface of its own. A bare View stays allowed: it
// holds the facility's own element and passes its props through.
const VIEW_BUILDING_BLOCKS = [
  'ActivityIndicator',
  'Button',
  'FlatList',
  'Image',
  'ImageBackground',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'SafeAreaView',
  'ScrollView',
  'SectionList',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'TouchableHighlight',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// esquery ends a pattern at any "/", so a slash inside one is written \x2F.
const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\//g, '\\x2F');

const layerMessage = layer =>
  `src/${layer} sits below this folder: nothing imports upward ` +
  '(app -> screens -> components -> services -> platform, config, theme).';
const libMessage = 'src/lib imports nothing of the app: it is the room below all others.';

function upwardPatterns(layer) {
  if (layer === 'lib') {
    return [
      { group: EVERY_ROOM.flatMap(room => [`**/${room}`, `**/${room}/**`]), message: libMessage },
    ];
  }
  return FORBIDDEN[layer].map(upper =>
    // Screens may name the route table's types: they vanish at run time.
    layer === 'screens' && upper === 'app'
      ? [
          { group: ['**/app/navigation'], allowTypeImports: true, message: layerMessage(upper) },
          { group: ['**/app', '**/app/**', '!**/app/navigation'], message: layerMessage(upper) },
        ]
      : [{ group: [`**/${upper}`, `**/${upper}/**`], message: layerMessage(upper) }],
  );
}

const deviceMessage = 'Device libraries are used only inside src/platform/, behind a seam.';
const deviceRestrictions = {
  paths: [
    {
      name: 'react-native',
      importNames: DEVICE_APIS,
      message: 'PermissionsAndroid, BackHandler and Linking are used only inside src/platform/.',
    },
  ],
  patterns: [
    { group: DEVICE_LIBRARIES.flatMap(name => [name, `${name}/**`]), message: deviceMessage },
  ],
};

const seamRestrictions = {
  paths: [
    {
      name: 'react-native',
      importNames: VIEW_BUILDING_BLOCKS,
      message: 'src/platform draws no interface: views live in src/components.',
    },
  ],
  patterns: [],
};

function importRule(layer) {
  const own = layer === 'platform' ? seamRestrictions : deviceRestrictions;
  return [
    'error',
    {
      paths: own.paths,
      patterns: [
        ...upwardPatterns(layer).flat(),
        ...own.patterns,
        { group: ['src', 'src/**'], message: 'Import from src/ by a relative path.' },
        { group: ['**/testing', '**/testing/**'], message: 'src/testing serves tests only.' },
      ],
    },
  ];
}

const HEX = '#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![0-9a-zA-Z_-])';
const FUNCTIONAL = '\\b(?:rgba?|hsla?)\\s*\\(';
const colourMessage =
  'Colours come from src/theme/ (useTheme, makeStyles): no colour literal here.';
const colourSyntax = [HEX, FUNCTIONAL].flatMap(pattern => [
  { selector: `Literal[value=/${pattern}/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${pattern}/]`, message: colourMessage },
]);

// require(), import() and import types, which the import rule does not read.
function callSyntax(layer) {
  const checks = [];
  if (FORBIDDEN[layer].length > 0) {
    checks.push({
      pattern: `(^|\\x2F)(${FORBIDDEN[layer].join('|')})(\\x2F|$)`,
      message: layer === 'lib' ? libMessage : layerMessage(FORBIDDEN[layer].join(', ')),
    });
  }
  if (layer !== 'platform') {
    checks.push({
      pattern: `^(${DEVICE_LIBRARIES.map(escape).join('|')})(\\x2F|$)`,
      message: deviceMessage,
    });
  }
  return checks.flatMap(({ pattern, message }) =>
    [
      'CallExpression[callee.name="require"] > Literal',
      'ImportExpression > Literal',
      'TSImportType Literal',
    ].map(node => ({ selector: `${node}[value=/${pattern}/]`, message })),
  );
}

const seamMessage =
  'A seam may be a bare view that passes its props through; it draws no text and no style of its own.';
const bareViewSyntax = [
  'JSXText[value=/\\S/]',
  'JSXFragment',
  'JSXAttribute[name.name="style"] > JSXExpressionContainer > ObjectExpression',
  'JSXAttribute[name.name="style"] > JSXExpressionContainer > ArrayExpression',
].map(selector => ({ selector, message: seamMessage }));

// What a service sent is read once, by the decoders beside each service (its .answers.ts
// file); the rest of the app holds the types they give and claims none itself. Each decoder
// file may take a value as its own service's types only.
const DECODER_TYPES = {
  'src/services/admission.answers.ts': ['IdentityAnswer', 'StudentProfile'],
  'src/services/faculty.answers.ts': ['StaffPageField', 'StaffProfile'],
  'src/services/filingOutbox.answers.ts': ['FilingNote'],
  'src/services/grievanceApi.answers.ts': [
    'AppVersionRecord',
    'Category',
    'FiledGrievance',
    'Grievance',
    'GrievanceAttachment',
    'SubCategory',
    'ThreadEntry',
  ],
  'src/services/seenMarks.answers.ts': [],
  'src/services/signIn.answers.ts': [
    'LoginAcceptance',
    'LoginRefusal',
    'LoginResponse',
    'RenewedPair',
    'TokenClaims',
  ],
  'src/services/storage.answers.ts': ['StoredUser'],
  'src/services/storedFiles.answers.ts': ['UploadResult'],
};
const DECODERS = 'src/services/*.answers.ts';
// The transport: the one sender, and its body reader, whose result goes to the decoders.
const TRANSPORT = 'src/services/transport.ts';
// Built by the services from decoded answers: no value is taken as one either.
const BUILT_TYPES = ['SignedInUser', 'StoredSession'];
const SERVICE_TYPES = [...Object.values(DECODER_TYPES).flat(), ...BUILT_TYPES].sort();
const doubleCastSyntax = [
  {
    selector:
      'TSAsExpression[expression.type="TSAsExpression"][expression.typeAnnotation.type="TSUnknownKeyword"]',
    message: 'No `as unknown as`: decode the value, or say in a comment why the types cannot meet.',
  },
];
function claimSyntaxOf(types) {
  const names = `/^(${types.join('|')})$/`;
  return ['TSAsExpression', 'TSTypeAssertion'].flatMap(node =>
    ['typeAnnotation', 'typeAnnotation.elementType', 'typeAnnotation.objectType'].map(path => ({
      selector: `${node}[${path}.typeName.name=${names}]`,
      message: `Only the decoders (${DECODERS}) take a value as a service's type, each its own.`,
    })),
  );
}
const claimSyntax = claimSyntaxOf(SERVICE_TYPES);
const readMessage = `Only the decoders (${DECODERS}) read what a service sent.`;
const parseSyntax = [
  {
    selector: 'CallExpression[callee.object.name="JSON"][callee.property.name="parse"]',
    message: readMessage,
  },
];
const bodySyntax = [
  {
    selector:
      ':not(CallExpression[callee.name=/^decode/]) > AwaitExpression > CallExpression[callee.property.name="json"]',
    message: `${readMessage} A body goes straight into one: decodeX(await response.json()).`,
  },
];

const networkMessage = `Requests leave through the transport (${TRANSPORT}): no fetch or XMLHttpRequest here.`;
const networkSyntax = [
  { selector: 'CallExpression[callee.name="fetch"]', message: networkMessage },
  {
    selector:
      'CallExpression[callee.object.name=/^(global|globalThis|window)$/][callee.property.name="fetch"]',
    message: networkMessage,
  },
  { selector: 'NewExpression[callee.name="XMLHttpRequest"]', message: networkMessage },
];

// The platform's seams sit below the services: their own stored entries and the local
// stand-in's chooser are read where they are, but they claim no service type either.
function answerSyntax(layer) {
  return layer === 'platform'
    ? [...doubleCastSyntax, ...claimSyntax]
    : [...doubleCastSyntax, ...claimSyntax, ...parseSyntax, ...bodySyntax, ...networkSyntax];
}

// A `.web` module named in an import would run on the phone too: the bundler picks the `.web`
// file by itself on the web. Only `.web` files (never on the phone) and type imports may.
const WEB_MODULE = '/\\.web(\\.[jt]sx?)?$/';
const webImportMessage =
  'Import the module without ".web": the web build resolves the .web file itself, and a named one reaches the phone.';
const webImportSyntax = [
  `ImportDeclaration[importKind!="type"][source.value=${WEB_MODULE}]`,
  `ExportNamedDeclaration[exportKind!="type"][source.value=${WEB_MODULE}]`,
  `ExportAllDeclaration[source.value=${WEB_MODULE}]`,
  `CallExpression[callee.name="require"] > Literal[value=${WEB_MODULE}]`,
  `ImportExpression > Literal[value=${WEB_MODULE}]`,
].map(selector => ({ selector, message: webImportMessage }));
const WEB_FILES = ['src/**/*.web.ts', 'src/**/*.web.tsx'];

function layerOverride(layer) {
  const syntax = [
    ...(layer === 'theme' ? [] : colourSyntax),
    ...callSyntax(layer),
    ...answerSyntax(layer),
  ];
  if (layer === 'platform') {
    syntax.push(...bareViewSyntax);
  }
  const files = [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`];
  const rules = {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': importRule(layer),
  };
  return [
    {
      files,
      excludedFiles: [...TESTS, ...WEB_FILES],
      rules: { ...rules, 'no-restricted-syntax': ['error', ...syntax, ...webImportSyntax] },
    },
    {
      files: WEB_FILES.map(glob => glob.replace('src/**/', `src/${layer}/**/`)),
      excludedFiles: TESTS,
      rules: { ...rules, 'no-restricted-syntax': ['error', ...syntax] },
    },
  ];
}

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'node_modules/',
    '/android/',
    'dist/',
    'coverage/',
    '.data/',
    '.scratch/',
    'e2e-artifacts/',
    '.stryker-tmp/',
    'reports/',
  ],
  rules: {
    // One import per module (the core rule leaves a separate `import type` alone: write
    // those inline, `import { x, type T }`).
    'no-duplicate-imports': 'error',
    // React Navigation takes render callbacks (tabBarIcon and the like) as options.
    'react/no-unstable-nested-components': ['warn', { allowAsProps: true }],
  },
  overrides: [
    {
      files: ['*.cjs', '*.mjs', 'scripts/**', 'tools/**', 'e2e/**', 'server/**', 'jest/**'],
      env: { node: true },
    },
    {
      files: ['*.mjs'],
      parser: 'espree',
      parserOptions: { ecmaVersion: 2022, sourceType: 'module' },
    },
    {
      files: ['*.cjs'],
      parser: 'espree',
      parserOptions: { ecmaVersion: 2022, sourceType: 'script' },
    },
    {
      files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
      env: { jest: true },
    },
    // Outside the app (scripts, build files): colours still belong to the theme. The
    // stand-in server's own pages are not the app's and keep their styles.
    {
      files: ['*.js', '*.cjs', '*.mjs', '*.ts', '*.tsx'],
      excludedFiles: [...TESTS, 'src/**', 'server/**', 'e2e/**', 'jest/**'],
      rules: { 'no-restricted-syntax': ['error', ...colourSyntax] },
    },
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      excludedFiles: [...TESTS, 'src/testing/**', ...WEB_FILES],
      rules: { 'no-restricted-syntax': ['error', ...colourSyntax, ...webImportSyntax] },
    },
    ...Object.keys(FORBIDDEN).flatMap(layerOverride),
    ...Object.entries(DECODER_TYPES).map(([file, own]) => ({
      files: [file],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...colourSyntax,
          ...callSyntax('services'),
          ...doubleCastSyntax,
          ...claimSyntaxOf(SERVICE_TYPES.filter(type => !own.includes(type))),
          ...networkSyntax,
          ...webImportSyntax,
        ],
      },
    })),
    {
      files: [TRANSPORT],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...colourSyntax,
          ...callSyntax('services'),
          ...doubleCastSyntax,
          ...claimSyntax,
          ...parseSyntax,
          ...webImportSyntax,
        ],
      },
    },
  ],
};
