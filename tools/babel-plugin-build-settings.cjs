// Replaces the free identifier __BUILD_SETTINGS__ with the settings of this build,
// so the bundle carries plain constants and reads nothing at run time.
'use strict';
const { resolveSettings } = require('../config/settings.cjs');

module.exports = function buildSettingsPlugin({ types: t }, options) {
  const settings = resolveSettings(process.env, { release: !!options.release });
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
