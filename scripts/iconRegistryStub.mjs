import path from 'node:path';
import { fileURLToPath } from 'node:url';

const STUB = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'webStubs/iconAssetRegistry.mjs',
);

/**
 * Points the icon package's `./asset-registry.js` at a stub that imports nothing (web builds
 * only; Metro keeps the real one). The baseline's build leaves this plugin out.
 * @returns {import('vite').Plugin}
 */
export function iconRegistryStubPlugin() {
  return {
    name: 'corvane-icon-registry-stub',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        importer &&
        /asset-registry(\.js)?$/.test(source) &&
        importer.split(path.sep).join('/').includes('@react-native-vector-icons/common/')
      ) {
        return STUB;
      }
      return null;
    },
  };
}
