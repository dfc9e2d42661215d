import loginBackground from './web/login_bg.webp';
import logo from './web/logo.webp';
import googleIcon from './web/google_icon.webp';
import homeHero from './web/home_hero.webp';
import listHero from './web/list_hero.webp';
import profileBanner from './web/profile_banner.webp';
import categoryIllustration from './web/category_illustration.webp';
import speaker from './web/speaker.webp';
import confirmation from './web/confirmation.webp';
import heroBackground from './web/hero_bg.webp';

// WebP at the largest size the web app draws each (scripts/render-assets.sh); the device
// build keeps its PNG densities.
export const images = {
  loginBackground,
  logo,
  googleIcon,
  homeHero,
  listHero,
  profileBanner,
  categoryIllustration,
  speaker,
  confirmation,
  heroBackground,
};
