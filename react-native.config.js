// Autolinking settings. react-native-webview's Android package is replaced by the app's
// (modules/webview-extras), which registers the library's view under the library's own
// name with the app's web view and clients, and keeps the library's native module.
module.exports = {
  dependencies: {
    'react-native-webview': {
      platforms: {
        android: {
          packageImportPath: 'import app.talmiro.webviewextras.TalmiroWebViewPackage;',
          packageInstance: 'new TalmiroWebViewPackage()',
        },
      },
    },
  },
};
