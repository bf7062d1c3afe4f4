import type { ImageSourcePropType } from 'react-native';

/** Every image a screen draws, so the web build can fetch them all ahead of need. */
export const SCREEN_IMAGES: readonly ImageSourcePropType[] = [
  require('../../assets/images/real_one.png'),
  require('../../assets/images/inserrt_coins.png'),
  require('../../assets/images/Switch_Game.png'),
  require('../../assets/images/News.png'),
  require('../../assets/images/Contact.png'),
  require('../../assets/images/Log_out.png'),
  require('../../assets/images/GAA.png'),
  require('../../assets/images/SWI.png'),
];
