/** True once the app's typefaces can be drawn; the root layout holds the splash until then. */
export type UseAppFonts = () => boolean;
