import { Linking } from 'react-native';

import { type FlyerImageShare } from './shareImage.types';

// The browser shares no files: the image opens in a new tab (the app's own stays where it is),
// to keep or send from there.
export const { canShareFlyerImage, shareFlyerImage } = {
  canShareFlyerImage: () => false,
  async shareFlyerImage(imageUrl: string) {
    await Linking.openURL(imageUrl);
  },
} satisfies FlyerImageShare;
