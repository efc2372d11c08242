import { readFileSync } from 'node:fs';
import path from 'node:path';
import { readSettings } from '../../src/config/settings';

// eas.json's build profiles: each one's EXPO_PUBLIC_* values pass the check a build runs
// (a malformed one would fail in the cloud, after the queue), and only the development
// profile builds a debug build, the one allowed plain http to the demo.

interface Profile {
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const eas = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> };

it('has the development, preview and production profiles', () => {
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
});

it.each(Object.entries(eas.build))('gives the %s profile settings that the build accepts', (name, profile) => {
  const env = profile.env ?? {};
  expect(Object.keys(env).every((key) => key.startsWith('EXPO_PUBLIC_'))).toBe(true);
  const settings = readSettings({
    baseUrl: env.EXPO_PUBLIC_BASE_URL,
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
    inAppHosts: env.EXPO_PUBLIC_IN_APP_HOSTS,
    signInHosts: env.EXPO_PUBLIC_SIGN_IN_HOSTS,
  });
  const debug = profile.android?.gradleCommand === ':app:assembleDebug';
  expect(debug).toBe(name === 'development');
  if (!debug) expect(new URL(settings.baseUrl).protocol).toBe('https:');
});

it('builds a Play bundle for production', () => {
  expect(eas.build.production.android?.buildType).toBe('app-bundle');
});
