// Plain http is refused everywhere, except in development builds (the debug build types)
// towards the development hosts: the Metro server and the demo web application run on
// the developer's computer, which the emulator reaches as 10.0.2.2. Gradle overlays a
// build type's resources on the main ones, so release builds only ever see the strict file.
//
// With a network security config in place, Android ignores the template's
// android:usesCleartextTraffic in the debug manifests (API 24+, the minimum here).
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const RESOURCE = 'network_security_config';
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

export function releaseNetworkSecurityConfig(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

export function developmentNetworkSecurityConfig(hosts: readonly string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeResource(androidRoot: string, sourceSet: string, contents: string): void {
  const directory = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, `${RESOURCE}.xml`), contents);
}

export const withNetworkSecurityConfig: ConfigPlugin<{ developmentHosts: readonly string[] }> = (
  config,
  { developmentHosts },
) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const androidRoot = config.modRequest.platformProjectRoot;
      writeResource(androidRoot, 'main', releaseNetworkSecurityConfig());
      for (const buildType of DEVELOPMENT_BUILD_TYPES) {
        writeResource(androidRoot, buildType, developmentNetworkSecurityConfig(developmentHosts));
      }
      return config;
    },
  ]);
};
