import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { images } from '../assets/images';
import type { StartRoute } from './startRoute';

// Vite gives each picture's address.
const address = (source: unknown): string[] => (typeof source === 'string' ? [source] : []);

/** The pictures each first screen draws. */
const FIRST_PICTURES: Readonly<Record<StartRoute, readonly string[]>> = {
  Login: address(images.loginBackground),
  Main: address(images.homeHero),
};

/**
 * react-native-web draws a picture in a first frame only if its cache holds it. The page drawn
 * at build time draws the first screen's picture, so the build takes it as loaded, and so does
 * the app before hydrating that page (the browser has it from the page's own image element).
 */
export function takePicturesAsLoaded(route: StartRoute): void {
  for (const uri of FIRST_PICTURES[route]) {
    ImageUriCache.add(uri);
  }
}
