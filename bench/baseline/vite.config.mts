import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import appConfig from '../../vite.config.mts';

// The app's own Vite settings, with the baseline's folder as root, the whole icon font and the
// icon package's own asset registry: the app's cuts do not reach the baseline. Its plugins are
// pinned by name: only React's, the security headers and the compression, so a plugin the app
// adds (such as its first screen drawn at build time) never reaches the baseline unasked.
const here = path.dirname(fileURLToPath(import.meta.url));
const KEPT_PLUGINS = [/^vite:react/, /^corvane-security-headers$/, /compression/];

export default defineConfig((env: ConfigEnv): UserConfig => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  return {
    ...app,
    root: here,
    plugins: (app.plugins ?? [])
      .flat(Infinity)
      .filter(
        (plugin): plugin is Plugin =>
          !!plugin &&
          typeof plugin === 'object' &&
          'name' in plugin &&
          KEPT_PLUGINS.some(kept => kept.test(plugin.name)),
      ),
    build: { ...app.build, outDir: process.env.WEB_OUT_DIR || path.join(here, 'dist') },
  };
});
