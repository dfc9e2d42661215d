import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.mts';

// The app's own Vite settings, with the baseline's folder as root, the whole icon font and the
// icon package's own asset registry: the app's cuts do not reach the baseline.
const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig((env: ConfigEnv): UserConfig => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  return {
    ...app,
    root: here,
    plugins: (app.plugins ?? []).filter(
      plugin =>
        !(
          plugin &&
          'name' in plugin &&
          ['corvane-icon-font', 'corvane-icon-registry-stub'].includes(plugin.name)
        ),
    ),
    build: { ...app.build, outDir: process.env.WEB_OUT_DIR || path.join(here, 'dist') },
  };
});
