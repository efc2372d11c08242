// app.config.ts as Expo's own loader evaluates it, with the build-time settings it is given.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { buildEnvironment, PROJECT_ROOT } from './scratchProject';

const run = promisify(execFile);

/**
 * Just the fields these tests read; the parsed JSON is cast to this shape, not checked against it.
 */
interface EvaluatedConfig {
  android: { googleServicesFile: string; intentFilters: { data: { scheme: string; host: string }[] }[] };
  plugins: (string | [string, Record<string, unknown>])[];
}

async function evaluate(env: Record<string, string>): Promise<EvaluatedConfig> {
  // A failed evaluation exits non-zero, so the promisified execFile rejects with an error that
  // carries stderr, which the malformed-setting cases read.
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: PROJECT_ROOT,
    env: buildEnvironment(env),
    timeout: 120_000,
  });
  return JSON.parse(stdout) as EvaluatedConfig;
}

// The Firebase test evaluates twice in a row, each run limited to 120 seconds, so a test needs up
// to 2 * 120 = 240 seconds.
jest.setTimeout(240_000);

it.each([
  ['https://care.example.org', 'care.example.org'],
  ['https://Portal.Example.org:8443', 'portal.example.org'],
])('takes the app-link host from the base URL %s', async (baseUrl, host) => {
  const config = await evaluate({ EXPO_PUBLIC_BASE_URL: baseUrl });
  expect(config.android.intentFilters.map((filter) => filter.data)).toEqual([[{ scheme: 'https', host }]]);
});

it.each([
  ['EXPO_PUBLIC_BASE_URL', 'http://care.example.org'],
  ['EXPO_PUBLIC_BASE_URL', 'not a url'],
  ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.org/api/v1/'],
  ['EXPO_PUBLIC_CSRF_COOKIE', 'csrf token'],
  ['EXPO_PUBLIC_DEVICE_TOKEN_PATH', 'devices'],
  ['EXPO_PUBLIC_IN_APP_HOSTS', 'Pay.Example.com'],
  ['EXPO_PUBLIC_SIGN_IN_HOSTS', 'https://accounts.google.com'],
  ['EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS', 'hidden'],
  ['EXPO_PUBLIC_SCREEN_PRIVACY', 'none'],
  ['EXPO_PUBLIC_APP_LOCK_AFTER_MINUTES', '2.5'],
])('stops the build on a malformed %s (%s)', async (name, value) => {
  await expect(evaluate({ [name]: value })).rejects.toMatchObject({
    stderr: expect.stringContaining(`SettingsError: ${name}`),
  });
});

// The manifest's default channel is checked in the prebuild; here, that the setting picks it.
it.each([
  [{}, 'talmiro_notifications_private'],
  [{ EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS: 'secret' }, 'talmiro_notifications_secret'],
])('names the channel of the lock-screen visibility as the default channel (%o)', async (env, channelId) => {
  const config = await evaluate(env);
  // An entry is either a bare name or a [name, options] pair; without the array check, index 0 of
  // a bare name would be its first letter.
  const notifications = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications');
  expect(notifications?.[1]).toMatchObject({ defaultChannel: channelId });
});

it('takes the Firebase file from GOOGLE_SERVICES_FILE, else the committed example', async () => {
  // buildEnvironment drops an inherited GOOGLE_SERVICES_FILE, so a value set in the developer's
  // shell cannot hide the default here.
  expect((await evaluate({})).android.googleServicesFile).toBe('./google-services.example.json');
  expect((await evaluate({ GOOGLE_SERVICES_FILE: '/secrets/google-services.json' })).android.googleServicesFile).toBe(
    '/secrets/google-services.json',
  );
});
