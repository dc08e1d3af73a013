// The app ships as its own build, never inside the Expo Go client that
// jest-expo's module mocks imitate; modules that refuse to load there
// (notifications on Android) load as they do in the app.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Android modules that jest-expo's table of native mocks lacks: answered the
// way the device answers when nothing is chosen.
globalThis.expo.modules.ExpoIntentLauncher ??= {
  startActivity: async () => ({ resultCode: 0 }),
  openApplication: async () => {},
  getApplicationIcon: async () => '',
};
globalThis.expo.modules.ExpoTopicSubscriptionModule ??= {
  subscribeToTopicAsync: async () => null,
  unsubscribeFromTopicAsync: async () => null,
};
{
  // Channels are kept as the device keeps them, so a test can read back what
  // the app created.
  const channels = new Map();
  globalThis.expo.modules.ExpoNotificationChannelManager ??= {
    getNotificationChannelsAsync: async () => [...channels.values()],
    getNotificationChannelAsync: async (id) => channels.get(id) ?? null,
    setNotificationChannelAsync: async (id, input) => {
      const channel = { id, ...input };
      channels.set(id, channel);
      return channel;
    },
    deleteNotificationChannelAsync: async (id) => {
      channels.delete(id);
    },
  };
  globalThis.expo.modules.ExpoNotificationChannelGroupManager ??= {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id, input) => ({ id, ...input }),
    deleteNotificationChannelGroupAsync: async () => {},
  };
}
