// The import's size limit against the app's own CSV of its largest store:
// the widest row the export can write, and a million rows read back.
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import { FuelLog } from '../models/fuel_log';
import { exportCsv } from './csv_export';
import { readImportFile } from './read_import_file';
import { MAX_TRANSFER_BYTES } from './transfer_limits';

withTestStore();

// The largest store the app takes, as for a restore.
const LARGEST_STORE = 1_000_000;

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe("the import limit and the app's own CSV", () => {
  it('admits a million rows written at their widest', () => {
    // A negative figure of 17 digits in fixed notation is the longest a
    // number is written; a signed year with microseconds the longest date.
    const widest = -0.0000012345678901234567;
    const log = new FuelLog({
      id: `log-${'9'.repeat(20)}`,
      odometer: widest,
      liters: widest,
      totalCost: widest,
      isFullTank: false,
      date: Temporal.PlainDateTime.from('-271821-04-20T23:59:59.999999'),
      distanceTraveled: widest,
      consumptionKmL: widest,
    });
    // A name of 40 bytes, as long as the limit leaves room for.
    const [header, row] = exportCsv([log], 'Camioneta de reparto de la empresa nº 7').split(
      /(?<=\r\n)/,
    );
    expect(String(widest)).toHaveLength(25);
    const widestFile = bytesOf(header!).length + LARGEST_STORE * bytesOf(row!).length;
    expect(widestFile).toBeLessThanOrEqual(MAX_TRANSFER_BYTES);
  });

  it('reads back the export of a million fill-ups of full-precision figures', async () => {
    const logs: FuelLog[] = [];
    for (let index = LARGEST_STORE - 1; index >= 0; index -= 1) {
      logs.push(
        new FuelLog({
          id: `log-${1_704_279_600_000 + index}`,
          odometer: 100_000.123_456_789_01 + index * 401.333_333_333_333_3,
          liters: 40.123_456_789_012_345,
          totalCost: 61.234_567_890_123_45,
          isFullTank: index % 3 !== 0,
          date: Temporal.PlainDateTime.from('2024-01-03T10:00:00.123456'),
          distanceTraveled: 401.333_333_333_333_37,
          consumptionKmL: 10.002_677_746_017_467,
        }),
      );
    }
    const bytes = bytesOf(exportCsv(logs, 'Mi vehículo'));
    logs.length = 0;
    // Near two thirds of the limit: the everyday rows of the same store take half as many bytes.
    expect(bytes.length).toBeGreaterThan(MAX_TRANSFER_BYTES * 0.65);
    const picked = await readImportFile(bytes);
    const preview = await DatabaseHelper.instance.planImportWith(
      picked.previewPlanner(picked.file.suggested),
    );
    expect(preview).toMatchObject({ newCount: LARGEST_STORE, alreadyStored: 0, invalidCount: 0 });
  }, 120_000);
});
