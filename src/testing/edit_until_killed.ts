// A process that edits one fill-up through the app's store until it is
// killed, moving its reading back and forth between two places, printing
// "ready" once the store is open and then the reading of each edit once it
// has completed.
// Usage: node --import tsx src/testing/edit_until_killed.ts <database directory> <id> <reading> <reading>

import { Temporal } from 'temporal-polyfill';

import { storeIn } from './process_store';

async function editUntilKilled(directory: string, id: string, readings: number[]): Promise<never> {
  const helper = storeIn(directory);
  const edited = await helper.getFuelLog(id);
  if (!edited) throw new Error(`No fill-up ${id} to edit`);
  process.stdout.write('ready\n');
  for (let turn = 0; ; turn += 1) {
    const odometer = readings[turn % readings.length]!;
    const refusal = await helper.updateFuelLog(id, {
      odometer,
      liters: edited.liters,
      totalCost: edited.totalCost,
      isFullTank: edited.isFullTank,
      date: Temporal.PlainDateTime.from(edited.date),
    });
    if (refusal) throw new Error(`The edit to ${odometer} was refused`);
    process.stdout.write(`${odometer}\n`);
  }
}

const [directory, id, ...readings] = process.argv.slice(2);
if (!directory || !id || readings.length === 0) {
  throw new Error('Usage: edit_until_killed.ts <database directory> <id> <reading>...');
}
editUntilKilled(directory, id, readings.map(Number)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
