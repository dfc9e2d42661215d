/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// Every import of src/, type-only ones included, resolved as each bundle resolves it: a
// ".web" file stands in for its twin on the web, and nowhere else.
const SRC = path.resolve(__dirname);
/**
 * Suffixes are tried in order, so on the web "./x" finds x.web.ts before x.ts; the empty one must
 * stay, or files without a twin would not resolve.
 */
const TARGETS = { native: [''], web: ['.web', ''] } as const;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !/\.d\.ts$/.test(entry.name)
      ? [full]
      : [];
  });
}

function importsOf(file: string): string[] {
  // The last argument makes the scan pick up require calls as well as import statements.
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map(imported => imported.fileName);
}

/** The graph of one bundle: each file of src/ and the files of src/ it imports. */
function graphFor(suffixes: readonly string[]): Map<string, string[]> {
  const options: ts.CompilerOptions = {
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
    jsx: ts.JsxEmit.ReactJSX,
    allowJs: false,
    moduleSuffixes: [...suffixes],
  };
  const isWebFile = (file: string) => /\.web\.tsx?$/.test(file);
  // A native bundle never resolves to a ".web" file, so those are no starting points there either.
  const files = sourceFiles(SRC).filter(file => suffixes.includes('.web') || !isWebFile(file));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Package names are left out by the leading dot; names that do not resolve to a module, or
    // that resolve outside src/, are dropped below.
    const targets = importsOf(file)
      .filter(name => name.startsWith('.'))
      .map(name => ts.resolveModuleName(name, file, options, ts.sys).resolvedModule)
      .map(resolved => resolved?.resolvedFileName)
      .filter((target): target is string => target !== undefined && target.startsWith(SRC));
    graph.set(file, targets);
  }
  return graph;
}

/** Each circle once, as the files around it, starting at its first file in name order. */
function circles(graph: Map<string, string[]>): string[][] {
  const found = new Map<string, string[]>();
  // A file is open while it is on the current trail and done once all its imports are walked.
  // Reaching an open file closes a circle; a done one needs no second walk.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const loop = trail.slice(trail.indexOf(next));
        // Turning the loop to its first name gives one circle one key: a trail b, a becomes a, b,
        // so it is stored once wherever the walk entered it.
        const first = loop.indexOf([...loop].sort()[0] as string);
        const turned = [...loop.slice(first), ...loop.slice(0, first)];
        found.set(turned.join(' > '), turned);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    trail.pop();
    state.set(file, 'done');
  };
  // Starting from every unvisited file covers parts of the graph that nothing else imports, and
  // sorting keeps the walk's order steady.
  for (const file of [...graph.keys()].sort()) {
    if (!state.has(file)) {
      visit(file);
    }
  }
  return [...found.values()].map(loop => loop.map(file => path.relative(SRC, file)));
}

describe('imports', () => {
  it.each(Object.entries(TARGETS))('form no circle in the %s bundle', (_target, suffixes) => {
    expect(circles(graphFor(suffixes))).toEqual([]);
  });

  // Without this, a walk that found nothing at all would pass the test above.
  it('are read by the check: a planted circle is found', () => {
    const a = path.join(SRC, 'a.ts');
    const b = path.join(SRC, 'b.ts');
    expect(
      circles(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toEqual([['a.ts', 'b.ts']]);
  });
});
