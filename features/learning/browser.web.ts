import { type OpenInApp } from './browser.types';

// On the web the link opens beside the app, which keeps its own tab.
export const openInApp = ((url) => {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // a blocked pop-up is not the app's to report
  }
}) satisfies OpenInApp;
