/** Sharing a flyer's image as a file, where the platform can. */
export type FlyerImageShare = {
  /** Whether files can be shared here; known once the module has loaded. */
  canShareFlyerImage(): boolean;
  /** Shares the image file, or opens its address where files cannot be shared. */
  shareFlyerImage(imageUrl: string): Promise<void>;
};
