/**
 * @jest-environment node
 */
import path from 'path';
import { ESLint } from 'eslint';

/**
 * One instance serves all the cases. Its cwd is the repository root, so the project's own ESLint
 * config is found and the relative paths below resolve from there.
 */
const eslint = new ESLint({ cwd: path.join(__dirname, '../..') });
const WEB_IMPORT = 'Import the module without ".web"';

async function webImportErrors(filePath: string, code: string): Promise<number> {
  // The code is linted as if it stood at filePath, and the file on disk is not read. The path
  // still matters, since config can apply rules by file name. Messages of other rules, such as one
  // for an unused import, are left out of the count.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter(m => m.message.startsWith(WEB_IMPORT)).length;
}

describe('a .web module named in an import', () => {
  it.each([
    ['an import in App', 'src/app/App.tsx', "import GestureRoot from './GestureRoot.web';\n"],
    [
      'an import with its extension',
      'src/app/App.tsx',
      "import AlertHost from '../components/AlertHost.web.tsx';\n",
    ],
    [
      'a require in a service',
      'src/services/storage.ts',
      "const store = require('../platform/keyValueStore.web');\n",
    ],
    [
      'a dynamic import in a screen',
      'src/screens/HomeScreen.tsx',
      "export const later = () => import('../platform/alert.web');\n",
    ],
    [
      'a re-export in a component',
      'src/components/Icon.tsx',
      "export { showAlert } from '../platform/alert.web';\n",
    ],
  ])('is refused: %s', async (_case, file, code) => {
    // Exactly one: an import reported twice with this message fails as well as one that goes
    // unreported.
    expect(await webImportErrors(file, code)).toBe(1);
  });

  it.each([
    [
      'a type import, gone at run time',
      'src/components/RefreshButton.tsx',
      "import type { RefreshButtonProps } from './RefreshButton.web';\n",
    ],
    [
      'a .web file importing a web-only module',
      'src/platform/documentPicker.web.ts',
      "import { chooseFiles } from './fileInput.web';\n",
    ],
    [
      'the module named without .web',
      'src/app/App.tsx',
      "import GestureRoot from './GestureRoot';\n",
    ],
  ])('is allowed: %s', async (_case, file, code) => {
    expect(await webImportErrors(file, code)).toBe(0);
  });
});
