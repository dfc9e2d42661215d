import { PixelRatio, type ImageSourcePropType } from 'react-native';
import { densityFor, type Density } from './density';
import loginBackground1x from './web/login_bg.webp';
import loginBackground2x from './web/login_bg@2x.webp';
import loginBackground3x from './web/login_bg@3x.webp';
import logo from './web/logo.webp';
import googleIcon from './web/google_icon.webp';
import homeHero1x from './web/home_hero.webp';
import homeHero2x from './web/home_hero@2x.webp';
import homeHero3x from './web/home_hero@3x.webp';
import listHero from './web/list_hero.webp';
import profileBanner from './web/profile_banner.webp';
import categoryIllustration from './web/category_illustration.webp';
import speaker from './web/speaker.webp';
import confirmation from './web/confirmation.webp';
import heroBackground from './web/hero_bg.webp';

// The first screens' pictures come at the screen's pixel ratio, chosen once as the app starts
// (the page drawn at build time is given the same choice before its first paint).
const density = densityFor(PixelRatio.get());
const atDensity = (files: Record<Density, ImageSourcePropType>) => files[density];

// WebP at the largest size the web app draws each (scripts/render-assets.sh); the device
// build keeps its PNG densities.
export const images = {
  loginBackground: atDensity({ 1: loginBackground1x, 2: loginBackground2x, 3: loginBackground3x }),
  logo,
  googleIcon,
  homeHero: atDensity({ 1: homeHero1x, 2: homeHero2x, 3: homeHero3x }),
  listHero,
  profileBanner,
  categoryIllustration,
  speaker,
  confirmation,
  heroBackground,
};
