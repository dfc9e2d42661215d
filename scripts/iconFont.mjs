// The icon font cut to the glyphs the app draws (src/components/glyphs.ts): WOFF2 for the web
// build, TTF for the Android assets, and the matching glyph map for the web bundle.
//
//   node scripts/iconFont.mjs --ttf <file> [--woff2 <file>]
//
// Used by vite.config.mts (iconFontPlugin) and by android/app/build.gradle (cutIconFont).
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const GLYPH_LIST = path.join(root, 'src/components/glyphs.ts');
export const ICON_PACKAGE_NAME = '@react-native-vector-icons/ionicons';
export const ICON_PACKAGE = path.dirname(require.resolve(`${ICON_PACKAGE_NAME}/package.json`));
export const FULL_FONT = path.join(ICON_PACKAGE, 'fonts', 'Ionicons.ttf');
export const FULL_MAP = path.join(ICON_PACKAGE, 'glyphmaps', 'Ionicons.json');

/**
 * The names of `GLYPHS` in glyphs.ts, read by running the module's compiled text.
 * @param {string} [file]
 * @returns {string[]}
 */
export function readGlyphList(file = GLYPH_LIST) {
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  /** @type {{ exports: { GLYPHS?: unknown } }} */
  const module = { exports: {} };
  const noImports = (/** @type {string} */ name) => {
    throw new Error(`${path.basename(file)} must stay free of run-time imports (${name})`);
  };
  vm.runInNewContext(outputText, { exports: module.exports, module, require: noImports });
  const glyphs = module.exports.GLYPHS;
  if (!Array.isArray(glyphs) || !glyphs.every(g => typeof g === 'string')) {
    throw new Error(`${path.basename(file)} must export GLYPHS, a list of glyph names`);
  }
  return glyphs;
}

/** @returns {Record<string, number>} */
function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
}

/**
 * Name to code point for the given glyphs; an unknown name is an error, not a "?" on screen.
 * @param {readonly string[]} names
 * @param {Record<string, number>} [full]
 * @returns {Record<string, number>}
 */
export function glyphMap(names, full = fullGlyphMap()) {
  const unknown = names.filter(name => !Object.prototype.hasOwnProperty.call(full, name));
  if (unknown.length) {
    throw new Error(`not in the Ionicons font: ${unknown.join(', ')}`);
  }
  return Object.fromEntries([...new Set(names)].sort().map(name => [name, full[name]]));
}

/**
 * The font holding only these glyphs, as 'woff2' or 'truetype'.
 * @param {readonly string[]} names
 * @param {'woff2' | 'truetype'} format
 * @returns {Promise<Buffer>}
 */
export async function cutFont(names, format) {
  const subsetFont = require('subset-font');
  const text = Object.values(glyphMap(names))
    .map(code => String.fromCodePoint(code))
    .join('');
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: format });
}

/**
 * Every code point a font's cmap maps to a glyph (TrueType/OpenType or WOFF2).
 * @param {Buffer} buffer
 * @returns {Promise<Set<number>>}
 */
export async function fontCodepoints(buffer) {
  let sfnt = Buffer.from(buffer);
  if (sfnt.toString('latin1', 0, 4) === 'wOF2') {
    sfnt = await require('fontverter').convert(sfnt, 'sfnt');
  }
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap') {
      cmap = sfnt.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) {
    throw new Error('the font has no cmap table');
  }
  const found = new Set();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const rangeOffset = sfnt.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset
            ? sfnt.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2)
            : (c + delta + 0x10000) % 0x10000;
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = sfnt.readUInt32BE(at + 16 + g * 12);
        const end = sfnt.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

/**
 * Written beside its place and renamed, so parallel builds never read half a font.
 * @param {string} file
 * @param {Buffer} data
 */
function writeAtomically(file, data) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temporary, data);
  fs.renameSync(temporary, file);
}

/**
 * Vite: the package's Ionicons.ttf resolves to the cut WOFF2, and its glyph map to the listed
 * glyphs only, so neither the full font nor the full map reaches the web bundle.
 * @param {{ cacheDir?: string }} [options]
 * @returns {any} a Vite plugin (Vite's types are not this script's to import)
 */
export function iconFontPlugin({
  cacheDir = path.join(root, 'node_modules', '.cache', 'corvane-icons'),
} = {}) {
  let woff2File = '';
  let mapJson = '';
  return {
    name: 'corvane-icon-font',
    enforce: 'pre',
    async buildStart() {
      this.addWatchFile(GLYPH_LIST);
      const names = readGlyphList();
      mapJson = JSON.stringify(glyphMap(names));
      const key = crypto.createHash('sha256').update(mapJson).digest('hex').slice(0, 12);
      woff2File = path.join(cacheDir, `Ionicons-${key}.woff2`);
      if (!fs.existsSync(woff2File)) {
        writeAtomically(woff2File, await cutFont(names, 'woff2'));
      }
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('Ionicons.ttf')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && path.resolve(resolved.id) === FULL_FONT ? woff2File : null;
    },
    load(id) {
      return path.resolve(id.split('?')[0]) === FULL_MAP ? mapJson : null;
    },
  };
}

/**
 * The Gradle project name that React Native's autolinking gives a package.
 * @param {string} packageName
 * @returns {string}
 */
export function autolinkedProjectName(packageName) {
  return packageName.replace(/[~*!'()]+/g, '_').replace(/^@([\w\-.]+)\//, '$1_');
}

/** @param {string[]} args */
async function main(args) {
  /** @type {Record<string, 'truetype' | 'woff2'>} */
  const outputs = { '--ttf': 'truetype', '--woff2': 'woff2' };
  const names = readGlyphList();
  const jobs = [];
  for (let i = 0; i < args.length; i += 2) {
    const format = outputs[args[i]];
    if (!format || !args[i + 1]) {
      throw new Error('usage: node scripts/iconFont.mjs --ttf <file> [--woff2 <file>]');
    }
    jobs.push([path.resolve(args[i + 1]), format]);
  }
  if (!jobs.length) {
    throw new Error('usage: node scripts/iconFont.mjs --ttf <file> [--woff2 <file>]');
  }
  const fullBytes = fs.statSync(FULL_FONT).size;
  for (const [file, format] of jobs) {
    const font = await cutFont(names, format);
    writeAtomically(file, font);
    console.log(
      `icon font: ${names.length} glyphs, ${format} ${font.length} bytes ` +
        `(full font ${fullBytes} bytes) -> ${path.relative(process.cwd(), file)}`,
    );
  }
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  main(process.argv.slice(2)).catch(error => {
    console.error(`icon font: ${error.message}`);
    process.exit(1);
  });
}
