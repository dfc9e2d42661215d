import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.mts';

// The app built with every screen in the entry (the device's route tables), to measure what
// loading a screen lazily costs on its first open.
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/app');

export default defineConfig((env: ConfigEnv): UserConfig => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  const aliases = Array.isArray(app.resolve?.alias) ? app.resolve.alias : [];
  return {
    ...app,
    resolve: {
      ...app.resolve,
      alias: [
        { find: /^\.\/screens$/, replacement: path.join(appDir, 'screens.ts') },
        { find: /^\.\/tabScreens$/, replacement: path.join(appDir, 'tabScreens.ts') },
        ...aliases,
      ],
    },
  };
});
