// The entry. The push client may run this bundle headless, for a message that arrives
// while the app is in the background, so its background handler is registered here at
// top level, before anything else; then the device's facilities are installed and start-up runs.
import { ToastAndroid } from 'react-native';

import { handOverNoticeTexts, startCookieFlushOnBackground, startPrintingSavedPdfs } from './modules/webview-extras';
import { chooseLanguage, setLanguage } from './src/languages/texts';
import { main } from './src/main';
import { setPlatform } from './src/platform';
import { createNativePlatform } from './src/platform/native/createNativePlatform';
import { deviceLanguageTags } from './src/platform/native/deviceLanguage';
import { ExpoLocalNotifications } from './src/platform/native/ExpoLocalNotifications';
import { RNFirebasePushMessaging } from './src/platform/native/RNFirebasePushMessaging';
import { registerBackgroundPushHandler } from './src/services/backgroundMessageHandler';
import { errorText, log } from './src/utils/log';
import { reportUncaughtError } from './src/utils/uncaughtErrors';

// Notices shown for a message in the background are in the user's language too.
try {
  setLanguage(chooseLanguage(deviceLanguageTags()));
} catch (error) {
  log(`[main] The device's languages could not be read: ${errorText(error)}`);
}
try {
  handOverNoticeTexts();
} catch (error) {
  log(`[main] The notice texts could not be handed over: ${errorText(error)}`);
}

const push = new RNFirebasePushMessaging();
const localNotifications = new ExpoLocalNotifications();
try {
  registerBackgroundPushHandler(push, localNotifications);
} catch (error) {
  log(`[FCM] setBackgroundHandler failed: ${errorText(error)}`);
}

setPlatform(createNativePlatform({ push, localNotifications }));
// A sign-in made since the last finished page must survive the system ending the app.
startCookieFlushOnBackground();
// A saved PDF's notification can ask for it to be printed, also by starting the app.
startPrintingSavedPdfs((text) => ToastAndroid.show(text, ToastAndroid.SHORT));
main().catch(reportUncaughtError);
