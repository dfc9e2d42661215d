export * from './tokens';
export * from './layout';
export {
  ThemeProvider,
  useTheme,
  makeStyles,
  paletteFor,
  scaleTextStyles,
  textScaleForRootFontSize,
  useFontScale,
  useTextScale,
  type ContrastSource,
  type TextScaleSource,
} from './ThemeProvider';
export { highContrastPalette } from './highContrast';
