import loginBackground from './login_bg.png';
import logo from './logo.png';
import googleIcon from './google_icon.png';
import homeHero from './home_hero.png';
import listHero from './list_hero.png';
import profileBanner from './profile_banner.png';
import categoryIllustration from './category_illustration.png';
import speaker from './speaker.png';
import confirmation from './confirmation.png';
import heroBackground from './hero_bg.png';

// Metro picks the density variant (@2x, @3x) itself.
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
