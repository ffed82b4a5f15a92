// Native modules that expo-notifications looks up at import time on Android.
globalThis.expo = globalThis.expo ?? {};
// The fakes are spread over any modules already registered, so those stay reachable and a fake
// wins where a name is taken twice.
globalThis.expo.modules = {
  ...(globalThis.expo.modules ?? {}),
  ExpoTopicSubscriptionModule: {
    // These stubs are async because their callers await a promise; they resolve at once to an
    // empty list, null or undefined.
    subscribeToTopicAsync: async () => null,
    unsubscribeFromTopicAsync: async () => null,
  },
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async () => null,
    deleteNotificationChannelAsync: async () => undefined,
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async () => null,
    deleteNotificationChannelGroupAsync: async () => undefined,
  },
};
require('react-native-gesture-handler/jestSetup');
