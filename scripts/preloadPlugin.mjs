// Vite plugin: index.html asks at once for what the first screen draws, since react-native-web
// requests images only after the JavaScript has run and screens come in chunks of their own:
// the sign-in picture and the icon font for everyone; for a returning student (a stored
// session), Home's code and picture as well.

const SESSION_KEY = 'corvane.session.access_token';

/**
 * A picture's files by density, as the build named them (`name-HASH.webp`, `name@2x-HASH.webp`,
 * `name@3x-HASH.webp`), addresses from the root; null when any is missing.
 * @param {string[]} files
 * @param {string} name
 * @returns {string[] | null}
 */
export function densityFiles(files, name) {
  const found = ['', '@2x', '@3x'].map(suffix => {
    const pattern = new RegExp(`^assets/${name}${suffix}-[\\w-]{8}\\.webp$`);
    return files.find(file => pattern.test(file));
  });
  return found.every(Boolean) ? found.map(file => `/${file}`) : null;
}

/** The srcset of a picture's files by density. */
export const srcset = files => files.map((file, index) => `${file} ${index + 1}x`).join(', ');

const LINKS = [
  // Fonts are fetched in CORS mode; the preload must match or it is fetched twice.
  {
    file: /^assets\/Ionicons-[\w-]+\.woff2$/,
    attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' },
  },
];

/** The modules and picture Home needs, found by where they come from in the source. */
const SIGNED_IN_MODULES = [/\/src\/app\/TabNavigator\.tsx$/, /\/src\/screens\/HomeScreen\.tsx$/];
const SIGNED_IN_PICTURE = 'home_hero';
const SIGNED_OUT_PICTURE = 'login_bg';

/** A chunk and the chunks it imports, short of the entry, which is loading anyway. */
function withImports(bundle, fileName, into = new Set()) {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || into.has(fileName)) return into;
  into.add(fileName);
  for (const imported of chunk.imports) withImports(bundle, imported, into);
  return into;
}

/** Run before the entry: the session store is read at once, as the app itself will read it. */
function signedInScript(modules, picture) {
  const links = [
    ...modules.map(file => ({ rel: 'modulepreload', href: `/${file}` })),
    ...(picture ? [{ rel: 'preload', as: 'image', imageSrcset: srcset(picture) }] : []),
  ];
  return `try{if(localStorage.getItem(${JSON.stringify(
    SESSION_KEY,
  )}))for(const a of ${JSON.stringify(
    links,
  )}){const l=document.createElement("link");Object.assign(l,a);document.head.appendChild(l)}}catch(e){}`;
}

export function firstScreenPreloadPlugin() {
  return {
    name: 'corvane-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = Object.keys(bundle);
        // The browser picks the density from the srcset, as the app will (src/assets/density.ts).
        const signedOut = densityFiles(files, SIGNED_OUT_PICTURE);
        const pictureLink = signedOut
          ? [
              {
                tag: 'link',
                attrs: {
                  rel: 'preload',
                  as: 'image',
                  type: 'image/webp',
                  fetchpriority: 'high',
                  imagesrcset: srcset(signedOut),
                },
                injectTo: 'head',
              },
            ]
          : [];
        const tags = LINKS.flatMap(({ file, attrs }) => {
          const found = files.find(name => file.test(name));
          return found
            ? [{ tag: 'link', attrs: { ...attrs, href: `/${found}` }, injectTo: 'head' }]
            : [];
        });
        tags.unshift(...pictureLink);
        const modules = new Set();
        for (const wanted of SIGNED_IN_MODULES) {
          const chunk = files.find(name => wanted.test(bundle[name].facadeModuleId ?? ''));
          if (chunk) withImports(bundle, chunk, modules);
        }
        if (modules.size) {
          const picture = densityFiles(files, SIGNED_IN_PICTURE);
          tags.push({
            tag: 'script',
            children: signedInScript([...modules], picture),
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
