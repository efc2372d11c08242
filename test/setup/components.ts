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
