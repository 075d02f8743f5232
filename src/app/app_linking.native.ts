// On the phones the only addresses the app follows are those of its
// notifications: a tap opens the page the notification names, through the
// same paths as the browser's (web_linking.ts), whether the app was running
// or the tap started it.

import type { LinkingOptions } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';

import type { Market } from '@/store/market';
import type { RootStackParamList } from './navigation';
import { webLinking } from './web_linking';

const prefix = 'kuvendo://';

function _urlOf(response: Notifications.NotificationResponse | null): string | undefined {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? prefix + url.slice(1) : undefined;
}

export function appLinking(store: () => Market): LinkingOptions<RootStackParamList> | undefined {
  return {
    ...webLinking(store),
    prefixes: [prefix],
    // At once, so the first page is drawn without waiting; the tap that started the app is followed below.
    getInitialURL: () => null,
    subscribe: (listener) => {
      const follow = (response: Notifications.NotificationResponse | null) => {
        const url = _urlOf(response);
        if (url) listener(url);
      };
      void Notifications.getLastNotificationResponseAsync().then(follow);
      const subscription = Notifications.addNotificationResponseReceivedListener(follow);
      return () => subscription.remove();
    },
  };
}
