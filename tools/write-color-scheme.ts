// Writes the app's Material 3 colour scheme (src/colorScheme.ts) from the brand colour in
// src/brandColor.ts. After changing the brand colour:
//   npm run theme
import './esModulePackages';

import fs from 'node:fs';
import path from 'node:path';

import { brandColor } from '../src/theme';
import { schemeFromSeed } from './materialScheme';

const target = path.resolve(__dirname, '..', 'src', 'colorScheme.ts');
const roles = Object.entries(schemeFromSeed(brandColor)).map(([role, value]) => `  ${role}: '${value}',`);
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
