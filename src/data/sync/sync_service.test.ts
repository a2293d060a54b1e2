/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill';

import { setSettingsStore } from '#/core/platform/platform_services';
import { MemorySettingsStore } from '#/testing/directory_backup_folder';
import { eventually, startRelay, type Relay } from '#/testing/sync_devices';
import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import { forgetSyncStateFile } from '../database/sync_state_file';
import { startSyncWhenOn } from './sync_boot';
import { activateSync, currentSync, joinSync, stopSync } from './sync_service';

withTestStore();

let relayDirectory: string;
let relay: Relay;
let settings: MemorySettingsStore;

beforeEach(async () => {
  relayDirectory = mkdtempSync(join(tmpdir(), 'odomark-relay-'));
  relay = await startRelay(relayDirectory);
  settings = new MemorySettingsStore();
  setSettingsStore(settings);
  forgetSyncStateFile();
});

afterEach(async () => {
  if (currentSync()) await stopSync();
  setSettingsStore(undefined);
  await relay.stop();
  rmSync(relayDirectory, { recursive: true, force: true });
});

const save = (odometer: number) =>
  DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters: 30,
    totalCost: 400,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2026-05-01T08:00'),
  });

const roomFiles = () =>
  readdirSync(relayDirectory).map((name) => readFileSync(join(relayDirectory, name), 'utf8'));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('with sync off', () => {
  it('the start connects nowhere and saves send nothing', async () => {
    await startSyncWhenOn();
    await save(1000);
    await pause(600);
    expect(relay.connections()).toBe(0);
    expect(currentSync()).toBeNull();
  });

  it('once stopped, nothing more is sent and the records stay', async () => {
    expect(await activateSync(relay.url)).toBeNull();
    expect(await settings.getItem('odomark.sync')).toBe('on');
    await save(1000);
    await eventually(async () => roomFiles().some((text) => text.length > 200));
    await stopSync();
    const [connections, files] = [relay.connections(), roomFiles()];
    await save(1500);
    await startSyncWhenOn();
    await pause(600);
    expect(relay.connections()).toBe(connections);
    expect(roomFiles()).toEqual(files);
    expect(await settings.getItem('odomark.sync')).toBe('off');
    expect(await DatabaseHelper.instance.countFuelLogs()).toBe(2);
  });
});

describe('turning sync on', () => {
  it.each([
    [
      'a public address without TLS',
      'ws://8.8.8.8:8043',
      null,
      { field: 'relay', problem: 'public_plain' },
    ],
    [
      'words that fail their checksum',
      null,
      'hola '.repeat(12),
      { field: 'words', problem: 'unknown' },
    ],
  ])('refuses %s before connecting', async (_case, address, words, refusal) => {
    const refused = words ? await joinSync(words, relay.url) : await activateSync(address ?? '');
    expect(refused).toEqual(refusal);
    expect(relay.connections()).toBe(0);
  });
});
