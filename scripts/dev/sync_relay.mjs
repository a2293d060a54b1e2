#!/usr/bin/env node
// A relay for Odomark's sync between devices: TinyBase's WebSocket server,
// which passes each room's changes between the devices in it and keeps them
// in a file per room, so that a device that connects later still gets them.
// It sees only what the devices send: room names that are hashes and cells
// that are ciphertext.
//
//   node scripts/dev/sync_relay.mjs --port 8043 --host 0.0.0.0 --dir ./relay-data
//
// Put it behind a TLS proxy for wss:// (the app takes ws:// only on private
// addresses). It prints "listening <port>" once it accepts connections.

import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createMergeableStore } from 'tinybase';
import { createFilePersister } from 'tinybase/persisters/persister-file';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

const ROOM = /^[0-9a-f]{32}$/;

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8043' },
    host: { type: 'string', default: '127.0.0.1' },
    dir: { type: 'string', default: 'relay-data' },
  },
});

const directory = resolve(values.dir);
mkdirSync(directory, { recursive: true });

const sockets = new WebSocketServer({ port: Number(values.port), host: values.host });
// A room that is not one of the app's hashes is relayed but never kept.
createWsServer(sockets, (path) => {
  const room = path.split('/').pop() ?? '';
  return ROOM.test(room)
    ? createFilePersister(createMergeableStore(), join(directory, `${room}.json`))
    : undefined;
});
sockets.on('connection', () => console.log('connection'));
sockets.on('listening', () => {
  console.log(`listening ${sockets.address().port}`);
});
const stop = () => {
  // The server closes once its connections have; the devices reconnect to the next one.
  for (const client of sockets.clients) client.terminate();
  sockets.close(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
