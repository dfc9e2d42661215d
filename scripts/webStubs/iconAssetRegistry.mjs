// The icon package's asset registry, for the web: the font is registered by the web entry, so
// the package's dynamic font loading, the registry's only user, never runs in a browser. The
// package's own file requires 'react-native' for it, which pulls in nearly every export of
// React Native Web.
export const getAssetByID = () => {
  throw new Error('No asset registry on the web: the icon font is registered by the entry.');
};
