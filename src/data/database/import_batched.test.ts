/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  fileDigest,
  IMPORT_SCENARIOS,
  runScenario,
  valuesDigest,
} from '#/testing/import_scenarios';
import { withTestStore } from '#/testing/test_store';

const store = withTestStore();

// What the import stored when it derived the fill-up above each run in
// statements of its own, three a run: the files' SHA-256, and their values'.
const PER_RUN: Record<string, { file: string; values: string }> = JSON.parse(
  readFileSync(join(__dirname, 'fixtures', 'import_stores.json'), 'utf8'),
);

describe('an import that derives every run in one statement', () => {
  it.each(IMPORT_SCENARIOS.map((scenario) => [scenario.name, scenario] as const))(
    'leaves the store byte for byte as the import run by run did: %s',
    async (name, scenario) => {
      await runScenario(scenario);
      await store().restart();
      const { databasePath } = store();
      expect({ name, values: valuesDigest(databasePath) }).toEqual({
        name,
        values: PER_RUN[name]!.values,
      });
      expect({ name, file: fileDigest(databasePath) }).toEqual({ name, file: PER_RUN[name]!.file });
    },
  );
});
