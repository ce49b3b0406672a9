// For jest: a phone that shares files, whose downloads the test sees and can make fail. Use it
// with `jest.mock('./shareImage', () => jest.requireActual('./shareImage.fake'))`.
import { type FlyerImageShare } from './shareImage.types';

export const fakeFiles = {
  /** Images downloaded so far, by address. */
  downloads: [] as string[],
  /** Files shared so far. */
  shared: [] as string[],
  cached: new Set<string>(),
  /** The next downloads reject with this, or succeed when null. */
  failure: null as Error | null,
  reset() {
    fakeFiles.downloads = [];
    fakeFiles.shared = [];
    fakeFiles.cached.clear();
    fakeFiles.failure = null;
  },
};

export const { canShareFlyerImage, shareFlyerImage } = {
  canShareFlyerImage: () => true,
  async shareFlyerImage(imageUrl: string) {
    const file = `flyer-${imageUrl.split('/').pop() ?? ''}`;
    if (!fakeFiles.cached.has(file)) {
      if (fakeFiles.failure) throw fakeFiles.failure;
      fakeFiles.downloads.push(imageUrl);
      fakeFiles.cached.add(file);
    }
    fakeFiles.shared.push(file);
  },
} satisfies FlyerImageShare;
