// Two libraries declare a receiver of Firebase messages: the push client
// (@react-native-firebase/messaging) and expo-notifications, which the app uses only for
// local notifications. Only the push client may receive them, so expo-notifications'
// service is removed from the merged manifest.
//
// Both libraries also declare the push client's notification defaults (channel, icon,
// colour) with their own values; the app's values replace theirs, which the manifest
// merger accepts only when told so with tools:replace.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

export interface NotificationDefaults {
  channelId: string;
  /** A drawable resource, e.g. "@drawable/notification_icon". */
  icon: string;
  /** A colour resource, e.g. "@color/notification_icon_color". */
  color: string;
}

type MetaData = AndroidConfig.Manifest.ManifestMetaData;

function setMetaData(application: AndroidConfig.Manifest.ManifestApplication, entry: MetaData['$']): void {
  const replaced = 'android:value' in entry ? 'android:value' : 'android:resource';
  const item: MetaData = { $: { ...entry, 'tools:replace': replaced } as MetaData['$'] };
  const others = (application['meta-data'] ?? []).filter((meta) => meta.$['android:name'] !== entry['android:name']);
  application['meta-data'] = [...others, item];
}

export const withPushMessagingService: ConfigPlugin<NotificationDefaults> = (config, defaults) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

    const services = (application.service ?? []).filter((service) => service.$['android:name'] !== EXPO_MESSAGING_SERVICE);
    application.service = [...services, { $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } }];

    setMetaData(application, {
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': defaults.channelId,
    });
    setMetaData(application, {
      'android:name': 'com.google.firebase.messaging.default_notification_icon',
      'android:resource': defaults.icon,
    });
    setMetaData(application, {
      'android:name': 'com.google.firebase.messaging.default_notification_color',
      'android:resource': defaults.color,
    });
    config.modResults = manifest;
    return config;
  });
