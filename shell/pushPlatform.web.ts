import { type PushPlatform } from './pushPlatform.types';

const unavailable = () => Promise.reject(new Error('push no está disponible en la web'));

// The web build has no push: it reports no real phone, so nothing above ever asks or registers.
export const pushPlatform: PushPlatform = {
  isRealDevice: false,
  projectId: null,
  ensureChannel: unavailable,
  getPermission: unavailable,
  requestPermission: unavailable,
  nativeToken: unavailable,
  relayToken: unavailable,
  lastResponse: () => null,
  onResponse: () => () => {},
};
