import { Dimensions } from 'react-native';

// Read once, when the unit loads: the feed keeps these widths even if the window changes later.
const windowWidth = Dimensions.get('window').width;

export const FEED_LAYOUT = {
  windowWidth,
  bubbleMaxWidth: windowWidth * 0.75,
  chipMaxWidth: windowWidth * 0.55,
  statusMaxWidth: windowWidth * 0.72,
  thumbnail: 110,
  /** The preview's square is as wide as the window. */
  preview: windowWidth,
} as const;
