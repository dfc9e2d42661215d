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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PRERENDER_ENTRY = path.join(root, 'src/app/prerender.web.tsx');

const ICON_FONT = /^assets\/Ionicons-[\w-]+\.woff2$/;

/** The element holding Home's shell until the page decides to show it. */
export const HOME_SHELL_ID = 'first-home';

/**
 * Which first screen a visit gets: "login" (the page as built), "home" (Home's shell) or "none"
 * (a blank page, as without the prerender), from what the head can read before the first paint.
 * It runs in the page, as its text: it may use nothing from outside itself.
 * @param {{ stored: (key: string) => string | null, path: string,
 *   matches: (query: string) => boolean, rootFontSize: number }} visit
 * @returns {'login' | 'home' | 'none'}
 */
export function firstScreenFor(visit) {
  const theme = visit.stored('corvane.session.theme_choice');
  const dark =
    theme === 'dark' || (theme !== 'light' && visit.matches('(prefers-color-scheme: dark)'));
  // Drawn in the light look at the default text size only.
  if (dark || visit.matches('(prefers-contrast: more)') || visit.rootFontSize !== 16) {
    return 'none';
  }
  if (visit.stored('corvane.session.access_token')) {
    // The addresses a signed-in visit opens on Home.
    return ['/', '/login', '/new', '/submitted'].includes(visit.path) ? 'home' : 'none';
  }
  // Signed out, every address shows the sign-in screen but Google's sign-in page.
  return visit.path.startsWith('/auth/google') ? 'none' : 'login';
}

/** The head's script: the decision, kept on the page's root element. */
export function headScript() {
  return `(function(){var d=document.documentElement,m;try{m=(${firstScreenFor.toString()})({stored:function(k){return localStorage.getItem(k)},path:location.pathname,matches:function(q){return matchMedia(q).matches},rootFontSize:parseFloat(getComputedStyle(d).fontSize)})}catch(e){m="none"}d.setAttribute("data-first-screen",m)})()`;
}

/**
 * Right after the app's root element: puts Home's shell in place of the sign-in screen, or
 * empties it, in the same task as the parse, so no frame of the other is seen.
 */
export function bodyScript() {
  return `(function(){var d=document.documentElement,r=document.getElementById("root"),s=document.getElementById(${JSON.stringify(
    HOME_SHELL_ID,
  )}),m=d.getAttribute("data-first-screen")||"login";if(m==="home")r.replaceChildren(s.content.cloneNode(true));else if(m!=="login")r.replaceChildren();s.remove();r.setAttribute("data-prerendered",m==="none"?"":m);d.setAttribute("data-first-screen","drawn")})()`;
}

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
        const page = html.replace(
          '<div id="root"></div>',
          `<div id="root">${screens.login}</div><template id="${HOME_SHELL_ID}">${
            screens.home
          }</template><script>${bodyScript()}</script>`,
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
