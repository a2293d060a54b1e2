// Writes src/core/theme/generated_scheme.ts: the roles of the dark Material 3
// scheme of the app's seed, as the official colour utilities generate them.
// The seed is fixed, so the scheme is computed here once instead of at every
// start; a test checks the file against the library.
// Usage: npx tsx scripts/assets/generate_theme_scheme.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemeRoles } from '../../src/core/theme/scheme_roles';

const file = join(__dirname, '..', '..', 'src', 'core', 'theme', 'generated_scheme.ts');
const entries = Object.entries(schemeRoles())
  .map(([role, hex]) => `  ${role}: '${hex}',`)
  .join('\n');
writeFileSync(
  file,
  `// Written by scripts/assets/generate_theme_scheme.ts; do not edit by hand.\n\n` +
    `/** The dark tonal-spot scheme of the seed #D97706, role by role. */\n` +
    `export const GENERATED_SCHEME = {\n${entries}\n} as const;\n`,
);
console.log(`wrote ${file}`);
