import { type UseAppFonts } from './fonts.types';

// On the phone the font plugin embeds every face in the package, so they are ready at once.
export const useAppFonts = (() => true) satisfies UseAppFonts;
