// For jest: the in-app browser as a list of what was opened. Use it with
// `jest.mock('./browser', () => jest.requireActual('./browser.fake'))`.
import { type OpenInApp } from './browser.types';

export const opened: string[] = [];

export const openInApp = ((url) => {
  opened.push(url);
}) satisfies OpenInApp;
