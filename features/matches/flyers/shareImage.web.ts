import * as Linking from 'expo-linking';

import { type FlyerImageShare } from './shareImage.types';

// The browser shares no files: the image opens in a tab, to keep or send from there.
export const { canShareFlyerImage, shareFlyerImage } = {
  canShareFlyerImage: () => false,
  async shareFlyerImage(imageUrl: string) {
    await Linking.openURL(imageUrl);
  },
} satisfies FlyerImageShare;
