// Replaces the free identifier __BUILD_SETTINGS__ with the settings of this build,
// so the bundle carries plain constants and reads nothing at run time.
'use strict';
const { releaseRefusals, resolveSettings } = require('../config/settings.cjs');

module.exports = function buildSettingsPlugin({ types: t }, options) {
  const release = !!options.release;
  // Metro's release bundles are the Android release's: the web's builds go through Vite.
  const refusals = release ? releaseRefusals(process.env) : [];
  if (refusals.length) {
    throw new Error(`This Android release cannot be built:\n- ${refusals.join('\n- ')}`);
  }
  const settings = resolveSettings(process.env, { release });
  return {
    name: 'build-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__BUILD_SETTINGS__') return;
        if (path.scope.hasBinding('__BUILD_SETTINGS__')) return;
        if (!path.isReferencedIdentifier()) return;
        path.replaceWithSourceString(`(${JSON.stringify(settings)})`);
      },
    },
  };
};
