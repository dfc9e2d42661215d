export * from './tokens';
export * from './layout';
export { cardSurface, forcedColorsEdge, statusBarStyleOver } from './surfaces';
export {
  ThemeProvider,
  useTheme,
  makeStyles,
  paletteFor,
  scaleTextStyles,
  textScaleForBrowser,
  useFontScale,
  useTextScale,
  useTextFloor,
  type ColorScheme,
  type ContrastSource,
  type SchemeSource,
  type TextScaleSource,
  type TextScale,
  type BrowserTextSizes,
} from './ThemeProvider';
export { highContrastDarkPalette, highContrastPalette } from './highContrast';
export { darkPalette } from './dark';
