// Vite plugin: index.html asks for the first screen's largest image and its icon font at
// once, since react-native-web requests them only after the JavaScript has run.

const LINKS = [
  {
    file: /^assets\/login_bg-[\w-]{8}\.webp$/,
    attrs: { rel: 'preload', as: 'image', type: 'image/webp', fetchpriority: 'high' },
  },
  // Fonts are fetched in CORS mode; the preload must match or it is fetched twice.
  {
    file: /^assets\/Ionicons-[\w-]+\.woff2$/,
    attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' },
  },
];

export function firstScreenPreloadPlugin(links = LINKS) {
  return {
    name: 'corvane-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = Object.keys(bundle);
        return links.flatMap(({ file, attrs }) => {
          const found = files.find(name => file.test(name));
          return found
            ? [{ tag: 'link', attrs: { ...attrs, href: `/${found}` }, injectTo: 'head' }]
            : [];
        });
      },
    },
  };
}
