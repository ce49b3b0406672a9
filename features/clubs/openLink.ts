/*
 * Passes a URL to React Native's Linking; the empty catch keeps a rejection from surfacing as
 * unhandled.
 */
import { Linking } from 'react-native';

import { type OpenLink } from './openLink.types';

export const openLink = ((url) => {
  Linking.openURL(url).catch(() => {});
}) satisfies OpenLink;
