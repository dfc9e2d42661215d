/* eslint-env jest */
beforeEach(() => {
  require('react-native-keychain').__entries.clear();
});

// Property suites explore new cases on every local run; CI replays one seed so that a build
// passes or fails on the code alone. PROPERTY_SEED replays any seed a failure printed.
const propertySeed = process.env.PROPERTY_SEED ?? (process.env.CI ? '20261223' : undefined);
if (propertySeed !== undefined) {
  require('fast-check').configureGlobal({ seed: Number(propertySeed) });
}
