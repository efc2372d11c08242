// Writes the app's Material 3 colour scheme (src/colorScheme.ts) from the brand colour in
// src/brandColor.ts, unless a text or icon of the app would then be too faint to read (it
// then says which and by how much, and writes nothing). After changing the brand colour:
//   npm run theme
import './esModulePackages';

import fs from 'node:fs';
import path from 'node:path';

import { brandColor } from '../src/theme';
import { schemeFromSeed } from './materialScheme';
import { contrastFailures, describeFailure, themePairs } from './themeContrast';

const target = path.resolve(__dirname, '..', 'src', 'colorScheme.ts');
const scheme = schemeFromSeed(brandColor);
const failures = contrastFailures(themePairs(brandColor, scheme));
if (failures.length > 0) {
  console.error(`The brand colour ${brandColor} leaves ${failures.length} colour pair(s) below the WCAG contrast minimum:`);
  for (const failure of failures) console.error(`  ${describeFailure(failure)}`);
  console.error('Choose a darker brand colour in src/brandColor.ts and run npm run theme again.');
  process.exit(1);
}
const roles = Object.entries(scheme).map(([role, value]) => `  ${role}: '${value}',`);
fs.writeFileSync(
  target,
  `// The app's Material 3 colour scheme (light, tonal spot), derived from the brand colour in
// brandColor.ts and kept as fixed values, so that the app ships no colour library. Written by
// \`npm run theme\`; a test derives the scheme again and fails when these values differ.
import type { ColorScheme } from './colorRoles';

export const colorScheme: ColorScheme = {
${roles.join('\n')}
};
`,
);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
