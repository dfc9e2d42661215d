/**
 * @jest-environment node
 */
import path from 'path';
import { ESLint } from 'eslint';

// The project's own lint configuration, run over snippets planted at chosen paths.
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..') });

/**
 * Lints a snippet as if it were saved at the given path and returns the messages of the rules
 * under test. The file need not exist: the path only decides which parts of the configuration
 * apply, so the same code may be refused at one path and allowed at another. Paths are relative to
 * the project root given as cwd above.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  // lintText answers with a list of results, and one snippet gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // Matching on "no-restricted" takes in the whole family, such as no-restricted-imports and
  // no-restricted-syntax, with or without a plugin prefix. Other findings, such as an unused
  // variable in a snippet, are dropped so that they cannot disturb a case. ruleId is null when no
  // rule raised the message, as with a parsing error, hence the optional call; a snippet therefore
  // has to parse for its case to say anything.
  return result.messages
    .filter(
      message =>
        message.ruleId?.includes('no-restricted') || message.ruleId === 'no-duplicate-imports',
    )
    .map(message => message.message);
}

// The cases cover the direction of imports between folders, device libraries kept to src/platform,
// colours kept to the theme, seams without text or style, casts and parsing kept to the decoders,
// and requests kept to the transport. Several rules are tried in more than one form, such as
// import, require and re-export, because each form is a different syntax node and a rule that
// catches one can miss another.
describe('the house rules refuse', () => {
  // Each row holds a name, the path the snippet is planted at, the code, and a pattern for part of
  // the message. The pattern ties the row to the intended rule, so a refusal for some other reason
  // does not pass. Rewording a message in the lint configuration means changing the patterns here
  // as well. A "\n" inside a snippet separates real lines of the planted code.
  it.each([
    [
      'a service importing the app',
      'src/services/planted.ts',
      "import { navigateToLogin } from '../app/navigation';",
      /nothing imports upward/,
    ],
    [
      'a service requiring the app',
      'src/services/planted.ts',
      "export const nav = require('../app/navigation');",
      /nothing imports upward/,
    ],
    [
      'a service re-exporting a component',
      'src/services/planted.ts',
      "export { default } from '../components/Icon';",
      /nothing imports upward/,
    ],
    [
      'a component importing a screen',
      'src/components/Planted.tsx',
      "import HomeScreen from '../screens/HomeScreen';",
      /nothing imports upward/,
    ],
    [
      'a screen folder importing the app at run time',
      'src/screens/planted/Planted.tsx',
      "import { navigationRef } from '../../app/navigation';",
      /nothing imports upward/,
    ],
    [
      'a screen importing the app shell',
      'src/screens/Planted.tsx',
      "import App from '../app/App';",
      /nothing imports upward/,
    ],
    [
      'the platform importing a service',
      'src/platform/planted.ts',
      "import { storage } from '../services/storage';",
      /nothing imports upward/,
    ],
    [
      'the configuration importing the platform',
      'src/config/planted.ts',
      "import { openUrl } from '../platform/urlOpener';",
      /nothing imports upward/,
    ],
    [
      'a screen importing react-native-keychain',
      'src/screens/Planted.tsx',
      "import * as Keychain from 'react-native-keychain';",
      /only inside src\/platform/,
    ],
    [
      'a service requiring Google Sign-In',
      'src/services/planted.ts',
      "const g = require('@react-native-google-signin/google-signin');",
      /only inside src\/platform/,
    ],
    [
      'a component importing a web view file',
      'src/components/Planted.tsx',
      "import { WebView } from 'react-native-webview/lib/WebView';",
      /only inside src\/platform/,
    ],
    [
      'a screen importing BackHandler',
      'src/screens/Planted.tsx',
      "import { BackHandler, View } from 'react-native';",
      /only inside src\/platform/,
    ],
    [
      'a screen importing src/ by name',
      'src/screens/Planted.tsx',
      "import { storage } from 'src/services/storage';",
      /relative path/,
    ],
    [
      'a screen importing a test helper',
      'src/screens/Planted.tsx',
      "import { settle } from '../testing/renderInNavigator';",
      /tests only/,
    ],
    [
      'a hex colour in a screen',
      'src/screens/Planted.tsx',
      "export const tint = { color: '#1A3C7A' };",
      /Colours come from src\/theme/,
    ],
    [
      'a short hex colour in a template',
      'src/screens/Planted.tsx',
      'export const border = `1px solid #fff`;',
      /Colours come from src\/theme/,
    ],
    [
      'an rgba colour in a component',
      'src/components/Planted.tsx',
      "export const shade = { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)' };",
      /Colours come from src\/theme/,
    ],
    [
      'a seam drawing text',
      'src/platform/planted.tsx',
      "import React from 'react';\nexport const Seam = () => <span>Choose an account</span>;",
      /draws no text/,
    ],
    [
      'a seam importing a modal',
      'src/platform/planted.tsx',
      "import { Modal } from 'react-native';",
      /views live in src\/components/,
    ],
    [
      'a seam styling its view',
      'src/platform/planted.tsx',
      "import React from 'react';\nimport { View } from 'react-native';\nexport const Seam = () => <View style={{ padding: 4 }} />;",
      /no style of its own/,
    ],
    [
      'the bottom room importing the platform',
      'src/lib/planted.ts',
      "import { showAlert } from '../platform/alert';",
      /src\/lib imports nothing of the app/,
    ],
    [
      'the bottom room requiring the theme',
      'src/lib/planted.ts',
      "export const theme = require('../theme');",
      /src\/lib imports nothing of the app/,
    ],
    [
      'a double cast in a seam',
      'src/platform/planted.ts',
      'export const size = (1 as unknown) as string;',
      /No `as unknown as`/,
    ],
    [
      'a screen taking a value as a grievance',
      'src/screens/Planted.tsx',
      'declare const raw: object;\nexport const grievance = raw as Grievance;',
      /Only the decoders .* take a value as a service's type/,
    ],
    [
      'a service taking a value as a list of categories',
      'src/services/planted.ts',
      'declare const raw: object;\nexport const list = raw as Category[];',
      /take a value as a service's type/,
    ],
    [
      'a component parsing an answer',
      'src/components/Planted.tsx',
      "export const answer = JSON.parse('{}');",
      /Only the decoders .* read what a service sent/,
    ],
    [
      'a service keeping a body to read itself',
      'src/services/planted.ts',
      'export async function f(r: Response) {\n  const body: unknown = await r.json();\n  return body;\n}',
      /A body goes straight into one/,
    ],
    [
      'a service sending a request itself',
      'src/services/planted.ts',
      "export const load = () => fetch('https://grv.example/api/v1/grievances/my');",
      /Requests leave through the transport/,
    ],
    [
      'a screen opening its own upload',
      'src/screens/Planted.tsx',
      'export const request = new XMLHttpRequest();',
      /Requests leave through the transport/,
    ],
    [
      'a decoder taking a value as another service’s type',
      'src/services/faculty.answers.ts',
      'declare const raw: object;\nexport const grievance = raw as Grievance;',
      /each its own/,
    ],
    [
      'a second import of one module',
      'src/screens/Planted.tsx',
      "import { searchGrievances } from '../services/grievanceApi';\nimport { loadOpenGrievances } from '../services/grievanceApi';\nexport { loadOpenGrievances, searchGrievances };",
      /import is duplicated/,
    ],
  ])('%s', async (_name, filePath, code, expected) => {
    // The name only fills the test's title, so it goes unused here.
    const found = await problems(filePath, code);
    // One matching message is enough and others may stand beside it, since a snippet can break two
    // rules at once. An empty result fails, so a rule that is switched off or no longer covers the
    // path shows up here.
    expect(found).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });
});

// The counterpart of the refusals: these cases keep a rule from growing too wide. Several differ
// from a refused case in one respect only. A type-only import of the navigation passes where a
// run-time one does not, fetch passes in transport.ts but not in a neighbouring service, and the
// Grievance cast passes in grievanceApi.answers.ts but not in faculty.answers.ts. When a rule is
// changed, both tables should be read together.
describe('the house rules allow', () => {
  // No pattern is needed here, as nothing may be reported. The tracking-number row guards the
  // colour rule's edges: "#add-on" begins with three letters that are all hex digits, so a rule
  // that looked only at the start of the word would take it for a short colour.
  it.each([
    [
      'a screen naming the route types',
      'src/screens/Planted.tsx',
      "import type { RootNavigation } from '../app/navigation';\nexport type N = RootNavigation;",
    ],
    [
      'a screen using components and services',
      'src/screens/Planted.tsx',
      "import Icon from '../components/Icon';\nimport { storage } from '../services/storage';\nexport { Icon, storage };",
    ],
    [
      'a service using the platform and configuration',
      'src/services/planted.ts',
      "import ENV from '../config/env';\nimport { showAlert } from '../platform/alert';\nexport { ENV, showAlert };",
    ],
    [
      'a seam over a device library',
      'src/platform/planted.ts',
      "import * as Keychain from 'react-native-keychain';\nexport const k = Keychain;",
    ],
    [
      'a bare view passing its props through',
      'src/platform/planted.tsx',
      "import React from 'react';\nimport { WebView as Device } from 'react-native-webview';\nexport const Seam = (props: object) => <Device {...props} onError={() => {}} />;",
    ],
    [
      'colours in the theme',
      'src/theme/planted.ts',
      "export const Tint = { primary: '#1A3C7A', veil: 'rgba(0, 0, 0, 0.5)' } as const;",
    ],
    [
      'colours in a test, kept as an oracle',
      'src/screens/Planted.test.tsx',
      "export const expected = { color: '#2563EB' };",
    ],
    [
      'a tracking number that only looks like a colour',
      'src/screens/Planted.tsx',
      "export const text = '#CRV-0042 and #add-on';",
    ],
    [
      'an asset required by path',
      'src/assets/planted.ts',
      "export const logo = require('./logo.png');",
    ],
    [
      'a service handing a body straight to its decoder',
      'src/services/planted.ts',
      "import { decodeThread } from './grievanceApi.answers';\nexport const f = async (r: Response) => decodeThread(await r.json());",
    ],
    [
      'the transport sending',
      'src/services/transport.ts',
      'export const send = (url: string) => fetch(url);',
    ],
    [
      'the decoders taking a checked record as a grievance',
      'src/services/grievanceApi.answers.ts',
      'declare const raw: object;\nexport const grievance = raw as Grievance;',
    ],
    [
      'every room using the bottom room',
      'src/screens/Planted.tsx',
      "import { isFilledText } from '../lib/readers';\nexport { isFilledText };",
    ],
  ])('%s', async (_name, filePath, code) => {
    // Stricter than the check above: a single message from the filtered rules fails the case, and
    // the comparison prints its text. Findings of other rules do not count, because problems has
    // already dropped them.
    await expect(problems(filePath, code)).resolves.toEqual([]);
  });
});
