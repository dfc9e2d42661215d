// Finds the icon-font glyph names the app's code draws, so a glyph missing from
// src/components/glyphs.ts (and so from the cut font) shows up before a "?" does on screen.
//
//   node scripts/glyphUsage.mjs   lists them, marking those the glyph list lacks
//
// A string literal counts when its expected type is a union of glyph names (an Icon's name, a
// table typed with IconName, a function returning one), when it is given to an Icon's `name`, or
// when it is the value of a glyph or icon field of a table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { FULL_MAP, GLYPH_LIST, readGlyphList } from './iconFont.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_ELEMENTS = new Set(['Icon', 'Ionicons']);
const GLYPH_FIELD = /(glyph|icon)$/i;

/**
 * The app's own source files, tests, fixtures and the glyph list aside.
 * @param {string} [dir]
 * @returns {string[]}
 */
export function appSources(dir = path.join(root, 'src')) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== '__fixtures__')
        found.push(...appSources(full));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.(test|d)\.tsx?$/.test(entry.name) &&
      full !== GLYPH_LIST
    ) {
      found.push(full);
    }
  }
  return found;
}

function compilerOptions() {
  const file = path.join(root, 'tsconfig.json');
  const config = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root).options;
}

/**
 * Glyph name -> where the code names it ("src/...:line"). `extra` adds files by absolute path
 * with their text (sources that exist nowhere on disk, for checking the scan itself).
 * @param {{ files?: string[], extra?: Record<string, string> }} [options]
 * @returns {Map<string, string[]>}
 */
export function glyphsNamedInCode({ files = appSources(), extra = {} } = {}) {
  const glyphNames = new Set(Object.keys(JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'))));
  const options = { ...compilerOptions(), noEmit: true };
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (name, version, ...rest) =>
    name in extra
      ? ts.createSourceFile(name, extra[name], version, true)
      : getSourceFile.call(host, name, version, ...rest);
  host.fileExists = name => name in extra || fileExists.call(host, name);
  host.readFile = name => (name in extra ? extra[name] : readFile.call(host, name));
  const roots = [...files, ...Object.keys(extra)];
  const program = ts.createProgram({ rootNames: roots, options, host });
  const checker = program.getTypeChecker();

  const isGlyphUnion = type => {
    if (!type) return false;
    const members = (type.isUnion() ? type.types : [type]).filter(
      t => t.flags !== ts.TypeFlags.Undefined && t.flags !== ts.TypeFlags.Null,
    );
    return members.length > 1 && members.every(t => t.isStringLiteral() && glyphNames.has(t.value));
  };
  const insideIconName = node => {
    for (let at = node.parent; at; at = at.parent) {
      if (ts.isJsxAttribute(at)) {
        const element = at.parent.parent;
        return at.name.getText() === 'name' && ICON_ELEMENTS.has(element.tagName.getText());
      }
      if (ts.isJsxElement(at) || ts.isJsxSelfClosingElement(at) || ts.isBlock(at)) return false;
    }
    return false;
  };
  const inGlyphField = node =>
    ts.isPropertyAssignment(node.parent) &&
    node.parent.initializer === node &&
    GLYPH_FIELD.test(node.parent.name.getText().replace(/['"]/g, ''));

  const found = new Map();
  for (const file of roots) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = node => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const named =
          insideIconName(node) ||
          (glyphNames.has(node.text) && inGlyphField(node)) ||
          isGlyphUnion(checker.getContextualType(node));
        if (named) {
          const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
          const where = `${path.relative(root, file)}:${line}`;
          found.set(node.text, [...(found.get(node.text) ?? []), where]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  const listed = new Set(readGlyphList());
  const named = glyphsNamedInCode();
  for (const [name, places] of [...named].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`${listed.has(name) ? ' ' : '!'} ${name.padEnd(28)} ${places.join(' ')}`);
  }
  const unused = [...listed].filter(name => !named.has(name));
  if (unused.length) console.log(`listed, not named in code: ${unused.join(', ')}`);
  if ([...named.keys()].some(name => !listed.has(name))) process.exitCode = 1;
}
