// Replaces the free identifier __BUILD_SETTINGS__ with the settings of this build,
// so the bundle carries plain constants and reads nothing at run time.
'use strict';
const { placeholdersLeft, resolveSettings } = require('../config/settings.cjs');

module.exports = function buildSettingsPlugin({ types: t }, options) {
  const release = !!options.release;
  const left = placeholdersLeft(process.env, { release });
  if (left.length) {
    const message = `A production release cannot ship placeholders: set ${left.join(', ')}`;
    throw new Error(`${message} (or build with APP_ENV=dev).`);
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
