// Vite plugin: the first screen is in index.html as HTML and CSS, drawn at build time by the app's
// own components (src/app/prerender.web.tsx, built for Node and run once), so the browser paints
// it before any JavaScript has arrived; the app then hydrates it. The page's head decides, before
// the first paint, which first screen fits this visit: the sign-in screen, Home's shell for a
// stored session, or nothing where the app would draw something else.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { bodyScript, headScript, HOME_SHELL_ID } from './firstScreen.mjs';
import { densityFiles, srcset } from './preloadPlugin.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PRERENDER_ENTRY = path.join(root, 'src/app/prerender.web.tsx');

const ICON_FONT = /^assets\/Ionicons-[\w-]+\.woff2$/;

// Until the body's script has decided, a visit that is not to see the sign-in screen sees none.
const HIDE_UNDECIDED =
  'html[data-first-screen="home"] #root,html[data-first-screen="none"] #root{visibility:hidden}';

/**
 * Builds the prerender module for Node into a folder of its own and runs it.
 * @param {{ define: Record<string, string>, resolve: import('vite').UserConfig['resolve'],
 *   plugins: () => import('vite').PluginOption[] }} options
 * @returns {Promise<{ login: string, home: string, css: string, sheetId: string }>}
 */
async function drawFirstScreens({ define, resolve, plugins }) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-prerender-'));
  try {
    await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins: plugins(),
      define,
      resolve,
      // One file for Node: every package goes through the same aliases as the web build.
      ssr: { noExternal: true, target: 'node' },
      build: { ssr: PRERENDER_ENTRY, outDir, emptyOutDir: true, minify: false },
    });
    const file = path.join(outDir, 'prerender.web.mjs');
    const module = await import(pathToFileURL(file).href);
    return await module.prerenderFirstScreens();
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * @param {Parameters<typeof drawFirstScreens>[0]} options
 * @returns {import('vite').Plugin}
 */
export function prerenderPlugin(options) {
  let ssr = false;
  return {
    name: 'corvane-prerender',
    apply: 'build',
    configResolved(config) {
      ssr = Boolean(config.build.ssr);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (ssr || !bundle) return html;
        const screens = await drawFirstScreens(options);
        // The glyphs are drawn before the entry, which registers the face for the app, has run.
        const font = Object.keys(bundle).find(name => ICON_FONT.test(name));
        const fontFace = font
          ? `@font-face{font-family:"Ionicons";src:url(/${font}) format("woff2");font-display:block}`
          : '';
        // Drawn with each picture's 1x file; the page swaps in the screen's density.
        const pictures = {};
        for (const name of ['login_bg', 'home_hero']) {
          const variants = densityFiles(Object.keys(bundle), name);
          if (variants) pictures[variants[0]] = variants;
        }
        // The parser's look-ahead fetches an image before any script has run: the srcset has it
        // fetch the screen's density, as the body's script then draws it. React's server renderer
        // adds a preload of each image's 1x file, which the head's preload by density replaces.
        const withSrcset = markup =>
          Object.entries(pictures).reduce(
            (drawn, [oneX, files]) =>
              drawn.replaceAll(`src="${oneX}"`, `src="${oneX}" srcset="${srcset(files)}"`),
            markup.replace(/<link rel="preload" as="image"[^>]*\/>/g, ''),
          );
        const page = html.replace(
          '<div id="root"></div>',
          `<div id="root">${withSrcset(
            screens.login,
          )}</div><template id="${HOME_SHELL_ID}">${withSrcset(
            screens.home,
          )}</template><script>${bodyScript(pictures)}</script>`,
        );
        if (page === html) {
          throw new Error('index.html has no empty <div id="root"></div> to draw into');
        }
        return {
          html: page,
          tags: [
            { tag: 'script', children: headScript(), injectTo: 'head-prepend' },
            { tag: 'style', children: HIDE_UNDECIDED + fontFace, injectTo: 'head' },
            {
              tag: 'style',
              attrs: { id: screens.sheetId },
              children: screens.css,
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
