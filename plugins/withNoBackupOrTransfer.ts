// Nothing of the app's data leaves the phone through Android's backup: not to the cloud, and
// not to a new phone in a device-to-device transfer. The web view's cookies and storage hold
// the patient's signed-in session, the store holds the push registration, and the caches and
// downloads hold their files; a new phone must start signed out.
//
// For apps that target Android 12 or later, android:allowBackup="false" turns off cloud backup
// but not device transfer: that takes android:dataExtractionRules. Android 11 and older read
// android:fullBackupContent instead.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const FULL_BACKUP_CONTENT = 'full_backup_content';

/** Every storage domain a backup or a transfer can take, credential- and device-protected. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const excludeAll = (indent: string) => BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);

export function dataExtractionRules(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export function fullBackupContent(): string {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<full-backup-content>', ...excludeAll('  '), '</full-backup-content>', ''].join('\n');
}

export const withNoBackupOrTransfer: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const directory = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(directory, { recursive: true });
      fs.writeFileSync(path.join(directory, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      fs.writeFileSync(path.join(directory, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent());
      return config;
    },
  ]);
};
