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

// The app's web view extras, as the fake that tests drive: prompts in, answers out.
jest.mock('../../modules/webview-extras/src/WebViewExtrasModule', () => {
  const { FakeWebViewExtrasModule } = jest.requireActual<typeof import('../fakes/FakeWebViewExtrasModule')>('../fakes/FakeWebViewExtrasModule');
  return { WebViewExtras: new FakeWebViewExtrasModule() };
});
