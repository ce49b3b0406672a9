import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import { type FlyerImageShare } from './shareImage.types';

// The phone's form (shareImage.web.ts: the browser's). The image is downloaded once into the
// cache, under its content name, and shared as a file from there.
const sharing = requireOptionalNativeModule('ExpoSharing') !== null;

// The web build's types of the file class leave these two out; this file never runs there.
type PhoneFile = File & { readonly exists: boolean; readonly uri: string };

export const { canShareFlyerImage, shareFlyerImage } = {
  canShareFlyerImage: () => sharing,
  async shareFlyerImage(imageUrl: string) {
    if (!sharing || !(await Sharing.isAvailableAsync())) {
      await Linking.openURL(imageUrl);
      return;
    }
    const name = imageUrl.split('/').pop() ?? '';
    const file = new File(Paths.cache, `flyer-${name}`) as PhoneFile;
    // No login or other header: the service serves its images to anyone.
    if (!file.exists) await File.downloadFileAsync(imageUrl, file);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'image/jpeg',
      UTI: 'public.jpeg',
      dialogTitle: 'Compartir el flyer',
    });
  },
} satisfies FlyerImageShare;
