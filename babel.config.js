module.exports = api => {
  // Metro and babel-jest set BABEL_ENV / NODE_ENV; "production" is a release bundle.
  const release = api.env('production');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      [require.resolve('./tools/babel-plugin-build-settings.cjs'), { release }],
      ...(release ? ['transform-remove-console'] : []),
      // Jest runs CommonJS, where import() needs a flag: there it becomes a require.
      ...(api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : []),
      // ...and import.meta.url the file's own URL, for the scripts/*.mjs that tests import.
      ...(api.env('test') ? [require.resolve('./tools/babel-plugin-import-meta-url.cjs')] : []),
    ],
  };
};
