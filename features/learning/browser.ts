import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { type OpenInApp } from './browser.types';

// Where no in-app browser can open, the phone's own opener takes the link.
export const openInApp = ((url) => {
  openBrowserAsync(url).catch(() => {
    Linking.openURL(url).catch(() => {});
  });
}) satisfies OpenInApp;
