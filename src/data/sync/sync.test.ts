/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  eventually,
  startDevice,
  startRelay,
  type Device,
  type Relay,
} from '#/testing/sync_devices';
import { newSyncKeys } from './join_words';

let relayDirectory: string;
let relay: Relay;
const devices: Device[] = [];

beforeEach(async () => {
  relayDirectory = mkdtempSync(join(tmpdir(), 'odomark-relay-'));
  relay = await startRelay(relayDirectory);
});

afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await relay.stop();
  rmSync(relayDirectory, { recursive: true, force: true });
});

async function pair() {
  const keys = newSyncKeys();
  const a = await startDevice({ keys, relay: relay.url, deviceId: 'a', owner: true });
  const b = await startDevice({ keys, relay: relay.url, deviceId: 'b' });
  devices.push(a, b);
  return { a, b };
}

const same = async (a: Device, b: Device, count: number) => {
  const [left, right] = [await a.fillUps(), await b.fillUps()];
  return left.length === count && JSON.stringify(left) === JSON.stringify(right);
};

describe('two devices', () => {
  it('a fill-up made on each reaches the other with the same figures', async () => {
    const { a, b } = await pair();
    await a.addFillUp(1000, 40, 500);
    await b.addFillUp(1500, 25, 300);
    await eventually(() => same(a, b, 2));
    const rows = await a.fillUps();
    expect(rows.map((row) => [row.odometer, row.distance_traveled, row.consumption_km_l])).toEqual(
      expect.arrayContaining([
        [1000, 0, 0],
        [1500, 500, 20],
      ]),
    );
  });
});
