// Real HTTP servers on 127.0.0.1 for the update check's tests, and HTTP
// clients on Node's own fetch (see node_http_environment) that record being
// closed. Nothing here ever names another host.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import {
  FetchHttpClient,
  type FetchFunction,
  type HttpLimits,
} from '../core/services/update_http_client';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface LocalServer {
  /** Base URL, without a trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sockets the server has accepted: whether a request came on it, and whether it has closed. */
  readonly sockets: { socket: Socket; served: boolean; closed: boolean }[];
  close(): Promise<void>;
}

export type Handler = (response: ServerResponse, request: IncomingMessage) => void;

const servers = new Set<LocalServer>();

/** A server on an ephemeral port of 127.0.0.1 that answers every request with `handler`. */
export async function startServer(handler: Handler): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const sockets: LocalServer['sockets'] = [];
  const server = createServer((request, response) => {
    const entry = sockets.find(({ socket }) => socket === request.socket);
    if (entry) entry.served = true;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(response, request);
    });
  });
  server.on('connection', (socket) => {
    const entry = { socket, served: false, closed: false };
    sockets.push(entry);
    socket.on('close', () => {
      entry.closed = true;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const local: LocalServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    sockets,
    close: () =>
      new Promise<void>((resolve) => {
        servers.delete(local);
        for (const { socket } of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  servers.add(local);
  return local;
}

/** Closes every server still open; for afterEach. */
export async function closeAllServers(): Promise<void> {
  await Promise.all([...servers].map((server) => server.close()));
}

/** The URL of a 127.0.0.1 port that was just opened and closed again: connections are refused. */
export async function refusedUrl(): Promise<string> {
  const server = await startServer(() => undefined);
  const { url } = server;
  await server.close();
  return url;
}

/** A handler that needs only the response. */
export type Responder = (response: ServerResponse) => void;

export const sendJson =
  (status: number, value: unknown): Responder =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(value));
  };

export const sendBytes =
  (status: number, body: Uint8Array | string, headers: Record<string, string> = {}): Responder =>
  (response) => {
    response.writeHead(status, headers);
    response.end(body);
  };

/** Node's own fetch, kept by the node_http_environment test environment. */
export function nodeFetch(): FetchFunction {
  const saved = (globalThis as { nodeFetch?: FetchFunction }).nodeFetch;
  if (!saved) throw new Error('Run this test in src/testing/node_http_environment.ts');
  return saved;
}

/** Makes the update check's clients on Node's fetch and keeps every one made. */
export function recordingClients(): {
  readonly clients: FetchHttpClient[];
  createClient(limits: HttpLimits): FetchHttpClient;
} {
  const clients: FetchHttpClient[] = [];
  return {
    clients,
    createClient(limits) {
      const client = new FetchHttpClient(limits, nodeFetch());
      clients.push(client);
      return client;
    },
  };
}
