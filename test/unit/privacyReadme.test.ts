// The README's privacy section, which a clinic hands its privacy officer, names every key the
// app keeps in its store and every privacy setting: a key added without a word there fails here.
import fs from 'node:fs';
import path from 'node:path';

import { ALL_STORE_KEYS } from '../../src/config/storeKeys';

const README = fs.readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
const HEADING = '## Privacy: what the app keeps on the phone and what leaves it';

/** The section, from its heading to the next heading of its level. */
function privacySection(): string {
  const start = README.indexOf(`\n${HEADING}\n`);
  if (start < 0) throw new Error(`README.md has no section "${HEADING}"`);
  const next = README.indexOf('\n## ', start + HEADING.length + 1);
  return README.slice(start, next < 0 ? undefined : next);
}

/** The names the section writes as code, `like_this`. */
const named = () => new Set([...privacySection().matchAll(/`([^`]+)`/g)].map((match) => match[1]));

it('names every key of the store', () => {
  expect(ALL_STORE_KEYS.length).toBeGreaterThan(0);
  expect(ALL_STORE_KEYS.filter((key) => !named().has(key))).toEqual([]);
});

it('says what each privacy setting changes', () => {
  const settings = ['EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS', 'EXPO_PUBLIC_SCREEN_PRIVACY', 'EXPO_PUBLIC_APP_LOCK_AFTER_MINUTES'];
  expect(settings.filter((setting) => !named().has(setting))).toEqual([]);
});
