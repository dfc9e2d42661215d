import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.mts';

// The app's own Vite settings, with the baseline's folder as root and the whole icon font.
const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig((env: ConfigEnv): UserConfig => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  return {
    ...app,
    root: here,
    plugins: (app.plugins ?? []).filter(
      plugin => !(plugin && 'name' in plugin && plugin.name === 'corvane-icon-font'),
    ),
    build: { ...app.build, outDir: process.env.WEB_OUT_DIR || path.join(here, 'dist') },
  };
});
