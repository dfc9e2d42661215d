export * from './tokens';
export { ThemeProvider, useTheme, makeStyles } from './ThemeProvider';
