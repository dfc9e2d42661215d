import loginBackground from './login_bg@3x.png';
import logo from './logo@3x.png';
import googleIcon from './google_icon@3x.png';
import homeHero from './home_hero@3x.png';
import listHero from './list_hero@3x.png';
import profileBanner from './profile_banner@3x.png';
import categoryIllustration from './category_illustration@3x.png';
import speaker from './speaker@3x.png';
import confirmation from './confirmation@3x.png';
import heroBackground from './hero_bg@3x.png';

// Browsers get the sharpest variant; layout sizes come from the styles.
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
