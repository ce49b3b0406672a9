import { type OpenLink } from './openLink.types';

// The web's own link opener would turn "tel:" into a navigation away from the app: every link
// opens beside it instead.
export const openLink = ((url) => {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // a blocked pop-up is not the app's to report
  }
}) satisfies OpenLink;
