// Release builds signed with the service's upload key, never with the debug key the
// template signs them with. The key stays out of the project: Gradle reads where it is and
// its passwords from the TALMIRO_UPLOAD_* properties (~/.gradle/gradle.properties, or -P on
// the command line). Without them a local release build comes out unsigned, which no device
// installs; a cloud build (EAS) sets its own signing on top of this.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const UPLOAD_KEY_PROPERTIES = ['TALMIRO_UPLOAD_STORE_FILE', 'TALMIRO_UPLOAD_STORE_PASSWORD', 'TALMIRO_UPLOAD_KEY_ALIAS', 'TALMIRO_UPLOAD_KEY_PASSWORD'] as const;

const SIGNING_CONFIGS = /^([ \t]*)signingConfigs \{\n/m;
const RELEASE_USES_DEBUG_KEY = /(\n[ \t]*release \{\n(?:[ \t]*\/\/.*\n)*)([ \t]*)signingConfig signingConfigs\.debug\n/;

/** The app's build.gradle with the upload key for release builds; throws when the template's layout is not there. */
export function signReleaseWithUploadKey(buildGradle: string): string {
  if (buildGradle.includes(UPLOAD_KEY_PROPERTIES[0])) return buildGradle;
  const configs = SIGNING_CONFIGS.exec(buildGradle);
  const release = RELEASE_USES_DEBUG_KEY.exec(buildGradle);
  if (configs === null || release === null) {
    throw new Error('withReleaseSigning: android/app/build.gradle has no signingConfigs block or no release build type signed with the debug key');
  }
  const indent = `${configs[1]}    `;
  const [storeFile, storePassword, keyAlias, keyPassword] = UPLOAD_KEY_PROPERTIES;
  const uploadKey = [
    `${indent}if (project.hasProperty('${storeFile}')) {`,
    `${indent}    release {`,
    `${indent}        storeFile file(project.property('${storeFile}'))`,
    `${indent}        storePassword project.property('${storePassword}')`,
    `${indent}        keyAlias project.property('${keyAlias}')`,
    `${indent}        keyPassword project.property('${keyPassword}')`,
    `${indent}    }`,
    `${indent}}`,
    '',
  ].join('\n');
  return buildGradle
    .replace(SIGNING_CONFIGS, (block) => block + uploadKey)
    .replace(
      RELEASE_USES_DEBUG_KEY,
      (_all, head: string, space: string) =>
        `${head}${space}// The upload key, or none: a release build is never signed with the debug key.\n` +
        `${space}signingConfig project.hasProperty('${storeFile}') ? signingConfigs.release : null\n`,
    );
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });
