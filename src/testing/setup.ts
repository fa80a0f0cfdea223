// Jest setup for the app project: Node's fetch in place of the mocked native one, and a quiet debug
// log that tests can still read through the spy.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
Object.assign(globalThis, node);
// Counted, so that a test can wait until the app has read every answer it asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = (require('./traffic') as typeof import('./traffic')).countingFetch(node.fetch as typeof fetch);
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
// jest-expo's native module stand-ins are made from the iOS modules: Android's own notification channel
// managers are added, answering as a phone with no channels would, and the Android id a phone reports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if ((require('react-native') as typeof import('react-native')).Platform.OS === 'android') {
  const modules = ((globalThis as unknown as { expo: { modules?: Record<string, object> } }).expo.modules ??= {});
  modules.ExpoApplication = { androidId: 'a1b2c3d4e5f60718' };
  modules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
    deleteNotificationChannelAsync: async () => undefined,
  };
  modules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, group: object) => ({ id, ...group }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  };
}
// AsyncStorage's native module is absent under jest: its own in-memory stand-in takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view and the PDF view need their native side: plain views stand in for them.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'web-view', ...props });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { testID: 'pdf-document', ...props }) };
});

// The phone map needs its native side too: plain views stand in for the map, its marker and its line
// wherever the whole app is drawn.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const part = (name: string) => {
    const Part = (props: object) => createElement(View, { testID: name, ...props });
    Part.displayName = name;
    return Part;
  };
  const MapView = part('map-view');
  return { __esModule: true, default: MapView, MapView, Marker: part('map-marker'), Polyline: part('map-line') };
});
