import { createRequire } from 'node:module';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { iconFontPlugin } from './scripts/iconFont.mjs';
import { iconRegistryStubPlugin } from './scripts/iconRegistryStub.mjs';
import { firstScreenPreloadPlugin } from './scripts/preloadPlugin.mjs';
import { prerenderPlugin } from './scripts/prerenderPlugin.mjs';
import { securityHeadersPlugin } from './scripts/webPolicy.mjs';

const require = createRequire(import.meta.url);
const { resolveSettings } = require('./config/settings.cjs');

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

export default defineConfig(({ mode }) => {
  const release = mode === 'production';
  const settings = resolveSettings(process.env, { release });
  const define = {
    __DEV__: JSON.stringify(!release),
    __BUILD_SETTINGS__: JSON.stringify(settings),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(release ? 'production' : 'development'),
  };
  const resolve = {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The font is registered by the web entry; the icon set must not require() it.
      {
        find: /^@react-native-vector-icons\/ionicons$/,
        replacement: '@react-native-vector-icons/ionicons/static',
      },
    ],
  };
  return {
    // Ships the icon font and glyph map cut to src/components/glyphs.ts.
    plugins: [
      iconFontPlugin(),
      iconRegistryStubPlugin(),
      react(),
      firstScreenPreloadPlugin(),
      // The first screen drawn at build time by the same components, resolved the same way.
      prerenderPlugin({
        define,
        resolve,
        plugins: () => [iconFontPlugin(), iconRegistryStubPlugin(), react()],
      }),
      securityHeadersPlugin(settings),
      // Brotli and gzip beside each text file, for the server to pick by Accept-Encoding.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(html|css|m?js|json|svg|ttf)$/,
        threshold: 256,
      }),
    ],
    define,
    // The metadata check's worker loads its PDF and Office readers as chunks of their own.
    worker: {
      format: 'es',
      rolldownOptions: { output: { minify: { compress: { dropConsole: release } } } },
    },
    resolve,
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions } },
    },
    build: {
      outDir: process.env.WEB_OUT_DIR || 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: { minify: { compress: { dropConsole: release } } },
      },
    },
  };
});
