import { freshStore } from './test_store';

beforeEach(() => {
  freshStore();
});

// The phones' notifications are a native module; loaded for real it warns
// that Expo Go cannot receive them. Here the system has never been asked and
// may not ask: no screen test meets the question unless it brings a device of its own.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: async () => ({ granted: false, canAskAgain: false, status: 'denied' }),
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false, status: 'denied' }),
  setNotificationChannelAsync: async () => null,
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[test]' }),
  unregisterForNotificationsAsync: async () => undefined,
  getLastNotificationResponseAsync: async () => null,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));
