// Setup for the components project: stand-ins for native modules that the
// libraries look up when they are imported.
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

// react-native-webview's TurboModule. With it, the library renders its host
// component `RNCWebView`, whose event props a test can fire.
Object.assign(NativeModules, {
  RNCWebViewModule: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
});

// Icon fonts count as loaded, so icons draw at once instead of after a font load
// that would update them outside the test's control.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: () => true }));
