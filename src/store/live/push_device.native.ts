// Notifications on the phones through Expo's push service: the Android
// channel, the system's permission, the Expo push token, and the person's
// answer kept in the secure store beside the device token.

import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { PushDevice } from './push_device_types';

const answerKey = 'kuvendo.push';
export const androidChannel = 'kuvendo';

export const pushDevice: PushDevice = {
  needsKey: false,
  supported: async () => (await Notifications.getPermissionsAsync()).canAskAgain !== false,
  answer: async () => ((await SecureStore.getItemAsync(answerKey)) as 'on' | 'off' | null) ?? undefined,
  keepAnswer: (answer) => SecureStore.setItemAsync(answerKey, answer),
  forgetAnswer: () => SecureStore.deleteItemAsync(answerKey),
  subscribe: async () => {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(androidChannel, {
        name: 'Anfragen und Angebote',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const { granted } = await Notifications.requestPermissionsAsync();
    if (!granted) return undefined;
    // The project's id comes from the build's own config (extra.eas.projectId), set by `eas init`.
    const { data } = await Notifications.getExpoPushTokenAsync();
    return { kind: 'expo', token: data };
  },
  unsubscribe: async () => {
    await Notifications.unregisterForNotificationsAsync().catch(() => undefined);
  },
};
