/*
 * Wraps the Expo notification, device and configuration modules in the small PushPlatform shape,
 * so that callers see plain permissions, taps and tokens. Importing it installs the foreground
 * handler and reads the device flag and project id once; the other members ask the system on each
 * call. Both ways of receiving a tap go through tapOf, so a notification keeps the same id whether
 * it is read as the last response or heard live.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { type PushPermission, type PushPlatform, type PushTap } from './pushPlatform.types';

/**
 * Creating a channel under an id that exists updates it, so ensureChannel can run repeatedly
 * without adding more.
 */
const CHANNEL_ID = 'avisos';

// What arrives while the app is open is still shown, with its sound; the badge is left alone.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function permission(status: Notifications.NotificationPermissionsStatus): PushPermission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

/**
 * Callers use the request identifier to recognise a tap they already handled; missing data becomes
 * an empty object.
 */
function tapOf(response: Notifications.NotificationResponse): PushTap {
  const { identifier, content } = response.notification.request;
  return { id: identifier, data: content.data ?? {} };
}

/**
 * The value under extra is untyped, so it is checked here. A missing, empty or non-text id gives
 * null, and the caller then skips the relay.
 */
function configuredProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const pushPlatform: PushPlatform = {
  isRealDevice: Device.isDevice,
  projectId: configuredProjectId(),
  async ensureChannel() {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Avisos de partidos',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  getPermission: async () => permission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permission(await Notifications.requestPermissionsAsync()),
  // The token's data is not text on every platform, so anything but a non-empty string counts as
  // none.
  async nativeToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  relayToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  lastResponse() {
    const response = Notifications.getLastNotificationResponse();
    return response ? tapOf(response) : null;
  },
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(tapOf(response)),
    );
    return () => subscription.remove();
  },
};
