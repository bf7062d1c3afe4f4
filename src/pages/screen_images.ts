import type { ImageSourcePropType } from 'react-native';

import type { AppRouteName } from '../navigation/route_params';

/** The dashboard's pictures, all drawn on its first screenful. */
export const DASHBOARD_IMAGES: readonly ImageSourcePropType[] = [
  require('../../assets/images/inserrt_coins.png'),
  require('../../assets/images/Switch_Game.png'),
  require('../../assets/images/News.png'),
  require('../../assets/images/Contact.png'),
  require('../../assets/images/Log_out.png'),
];
const SWITCH_GAME: readonly ImageSourcePropType[] = [
  require('../../assets/images/GAA.png'),
  require('../../assets/images/SWI.png'),
];
const NONE: readonly ImageSourcePropType[] = [];

/**
 * The images of the screens that can come next from `route`, so the web build can fetch them
 * ahead of need (a screen opened later without a network is whole) and fetches nothing for a
 * screen that cannot come yet: the dashboard's once there is a session, the switch screen's from
 * the dashboard. The start check and the login draw only the logo, which they fetch themselves.
 */
export function imagesAhead(
  route: AppRouteName | null,
  signedIn: boolean,
): readonly ImageSourcePropType[] {
  switch (route) {
    case 'dashboarder':
      return SWITCH_GAME;
    case 'SwitchGame':
    case 'Activity':
      // Back to the dashboard, which has drawn its own.
      return NONE;
    default:
      return signedIn ? DASHBOARD_IMAGES : NONE;
  }
}
