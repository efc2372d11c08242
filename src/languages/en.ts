// The app's own texts in English, the language every other table is translated from and the
// one a missing text falls back to. Each text is a whole sentence; a value that changes with
// the occasion is a named placeholder in braces ({name}), so a translation may put it wherever
// its grammar needs it.

export const en = {
  // The offline view.
  offlineTitle: 'No Internet Connection',
  offlineMessage: 'Please check your Wi-Fi or mobile data connection and try again.',
  offlineRetry: 'Retry Connection',

  // The error panel over the web content.
  errorTitle: 'Page Failed to Load',
  errorMessage: 'Unable to connect to the healthcare service.',
  errorWhatToDo: 'Check your connection, then tap Reload Page.',
  errorCode: 'Error code: {code}',
  errorReload: 'Reload Page',
  rendererLostMessage: 'The page stopped working.',
  rendererLostWhatToDo: 'Tap Reload Page to open it again.',

  // The view shown when a part of the app failed to draw.
  renderFailedTitle: 'Something went wrong',
  renderFailedMessage: 'This screen could not be shown. Please try again.',
  renderFailedRetry: 'Try Again',

  // The panel shown in place of the page when the phone's web view is too old.
  webViewUpdateTitle: 'Update Android System WebView',
  webViewUpdateMissing: 'This phone has no working Android System WebView.',
  webViewUpdateTooOld: 'The version on this phone ({version}) is too old.',
  webViewUpdateWhatToDo: "Talmiro shows your healthcare service through the phone's web view. Update it in the Play Store, then open Talmiro again.",
  webViewUpdateButton: 'Open Play Store',

  // The first-load overlay and the progress bar.
  pageLoading: 'Loading the page',
  pageLoadingProgress: 'Page loading',

  // The notice for a refused camera.
  cameraTitle: 'Camera not allowed',
  cameraSteps:
    'To take a photo here, allow Talmiro to use the camera: in Settings, open Permissions, then Camera, and choose "Allow only while using the app".',
  cameraStepsOlderAndroid: 'To take a photo here, allow Talmiro to use the camera: in Settings, open Permissions and turn on Camera and Storage.',
  cameraOpenSettings: 'Open Settings',
  cameraNotNow: 'Not now',

  // The sheet that asks where a file for the page comes from.
  sheetTakePhoto: 'Take photo',
  sheetChoosePhoto: 'Choose from photos',
  sheetBrowseFiles: 'Browse files',
  sheetCancel: 'Cancel',
  sheetClose: 'Close',
  filePickFailed: 'The file could not be added. Please try again.',

  // Toasts of the home screen and of links handed to other apps.
  exitMessage: 'Press back again to exit Talmiro',
  linkNoApp: 'No app on this phone can open this link.',
  linkFailed: 'The link could not be opened.',
  insecurePage: 'This page is not secure and was not opened.',
  signInCancelled: 'Sign-in was cancelled.',
  signInFailed: 'Sign-in could not be completed. Please try again.',

  // Downloads, in their notices or a toast.
  downloadProgressTitle: 'Downloading {name}',
  downloadSavedBody: 'Download complete. Tap to open.',
  downloadNoViewer: 'No app on this phone can open {name}.',
  downloadSavedToast: 'Download complete: {name}',
  downloadFailedTitle: 'Download failed',
  downloadCancelledTitle: 'Download cancelled',
  downloadFailedHttp: '{name} could not be downloaded: the server answered {status}.',
  downloadFailedHttpNoStatus: '{name} could not be downloaded: the server answered with an error.',
  downloadFailedNetwork: '{name} could not be downloaded: the connection failed.',
  downloadFailedDisk: "{name} could not be saved: the phone's storage is full or unavailable.",
  downloadCancelled: 'The download of {name} was cancelled.',
  downloadFailedGone: '{name} could not be saved: the page closed before the file was read.',
  downloadFailedOther: '{name} could not be saved.',
  downloadTooLarge: '{name} is larger than {limit} and cannot be saved from the page.',
  downloadForeign: 'This file comes from a page outside the service and was not saved.',
  downloadDuringPayment: 'Files are not saved during a payment: this one was not.',
  downloadUnreadable: '{name} could not be saved: the page could not read the file.',

  // Share and print asked for by a page.
  shareFailedTitle: 'Not shared',
  shareFailed: 'The page could not be shared.',
  shareForeign: 'This page is outside the service: the app does not share from it.',
  printFailedTitle: 'Not printed',
  printFailed: 'The page could not be printed.',
  printForeign: 'This page is outside the service: the app does not print it.',
  printFileFailed: 'The file could not be printed.',

  // The notification channels and the actions of the download notices (Android settings and shade).
  notificationChannelName: 'Talmiro Notifications',
  notificationChannelDescription: 'Important updates on appointments, ambulances, prescriptions, and health services',
  noticeCancel: 'Cancel',
  noticeOpen: 'Open',
  noticeShare: 'Share',
  noticePrint: 'Print',
  downloadsChannel: 'Downloads',
  downloadsProgressChannel: 'Downloads in progress',
} as const;
