export * from './tokens';
export * from './layout';
export {
  ThemeProvider,
  useTheme,
  makeStyles,
  paletteFor,
  type ContrastSource,
} from './ThemeProvider';
export { highContrastPalette } from './highContrast';
