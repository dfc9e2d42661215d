export { default } from './RoutePlaceholderScreen';
