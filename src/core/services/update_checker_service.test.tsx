/**
 * @jest-environment ./src/testing/node_http_environment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  closeAllServers,
  recordingClients,
  refusedUrl,
  sendBytes,
  sendJson,
  startServer,
  type Handler,
  type LocalServer,
} from '#/testing/local_http';
import { RecordingUrlLauncher } from '#/testing/recording_url_launcher';
import {
  closeAllOverlays,
  loadIconFonts,
  renderWithOverlays,
} from '#/testing/render_with_overlays';
import { setUrlLauncher } from '../platform/platform_services';
import { overlayCount } from '../ui/overlay_host';
import {
  runUpdateCheck,
  UpdateCheckerService,
  type UpdateCheckOptions,
} from './update_checker_service';

/**
 * What updateQueryUrl appends to a base URL in this build. The recorded request is compared with
 * it whole, so a changed path segment, version code or platform name shows up here.
 */
const QUERY = '/api/v1/apps/odomark/updates?version_code=1&platform=android';
const ACCENT = '#FFA000';
/**
 * The answer of whichever server is meant to win. Where a server must be passed over although it
 * sends this body, the next one sends has_update false instead, so the outcome tells which body
 * was used.
 */
const UPDATE = { has_update: true, latest_version: '2.0.0' };

beforeAll(loadIconFonts);

// Overlays and the launcher are shared by the whole module, so leftovers would change the overlay
// count or the opened links of the next test.
afterEach(async () => {
  await closeAllServers();
  closeAllOverlays();
  setUrlLauncher(undefined);
});

/**
 * Promise.all keeps the order of the handlers, so the destructured servers line up with the
 * arguments whichever starts first.
 */
async function serve(...handlers: Handler[]) {
  return Promise.all(handlers.map((handler) => startServer(handler)));
}

/** Runs the check's attempts on `servers` with recorded clients; the one client must end closed. */
async function attempts(servers: string[], limits: UpdateCheckOptions = {}) {
  // The recorder keeps the client that runUpdateCheck makes through createClient, which is the
  // only way to look at it afterwards. Standing after the spread, this factory wins over one given
  // in `limits`.
  const recorder = recordingClients();
  const outcome = await runUpdateCheck(servers, { ...limits, createClient: recorder.createClient });
  // One client serves all servers of a run. It is closed in the finally block before the promise
  // settles, so no waiting is needed here.
  expect(recorder.clients).toHaveLength(1);
  expect(recorder.clients[0]!.closed).toBe(true);
  return outcome;
}

// Node's fetch may open a spare connection once one is torn down; only the
// connection that carried the request matters.
function servedSocketsClosed(server: LocalServer): boolean {
  // The length check matters because every() is true for an empty list: without it the result
  // would be true before any request had arrived.
  const served = server.sockets.filter((entry) => entry.served);
  return served.length > 0 && served.every((entry) => entry.closed);
}

describe('runUpdateCheck', () => {
  it('sends one plain GET of the update query and stops at the first JSON object', async () => {
    // The second server would also give an acceptable answer, so only stopping after the first one
    // leaves it without requests.
    const [first, second] = await serve(sendJson(200, UPDATE), sendJson(200, {}));
    const outcome = await attempts([first!.url, second!.url]);

    expect(outcome).toEqual({ response: UPDATE, lastFailure: null });
    expect(first!.requests).toHaveLength(1);
    const [request] = first!.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe(QUERY);
    expect(request!.body).toBe('');
    expect(request!.headers['content-length']).toBeUndefined();
    expect(request!.headers['transfer-encoding']).toBeUndefined();
    expect(second!.requests).toHaveLength(0);
  });

  // 204 and 201 are success codes too; they pin down that exactly 200 is accepted, not the whole
  // 2xx range.
  it.each([404, 500, 204, 201])(
    'moves on after a %i answer, leaving its body unread',
    async (status) => {
      // The first body would pass as an update if it were read, so has_update false in the outcome
      // proves that the status alone decided.
      const [first, second] = await serve(
        sendJson(status, UPDATE),
        sendJson(200, { has_update: false }),
      );
      const outcome = await attempts([first!.url, second!.url]);

      expect(outcome.response).toEqual({ has_update: false });
      expect(first!.requests).toHaveLength(1);
      expect(second!.requests).toHaveLength(1);
    },
  );

  // Every row passes the status check, so moving on depends on readBody or decodeUpdateResponse
  // throwing; a null returned instead would end the run with no response. The Latin-1 row shows
  // that a declared charset does not change how the body is decoded.
  it.each<[string, Handler]>([
    ['a JSON array', sendJson(200, [UPDATE])],
    ['a JSON number', sendJson(200, 1)],
    ['a JSON string', sendJson(200, 'update')],
    ['JSON null', sendJson(200, null)],
    ['malformed UTF-8', sendBytes(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))],
    [
      'Latin-1 text, whatever charset the server declares',
      sendBytes(200, Buffer.from('{"changelog":"versi\xf3n"}', 'latin1'), {
        'Content-Type': 'application/json; charset=iso-8859-1',
      }),
    ],
    ['malformed JSON', sendBytes(200, '{"has_update": true')],
    ['an empty body', sendBytes(200, '')],
  ])('counts a 200 answer with %s as failed and asks the next server', async (_, handler) => {
    const [first, second] = await serve(handler, sendJson(200, UPDATE));
    const outcome = await attempts([first!.url, second!.url]);

    expect(outcome.response).toEqual(UPDATE);
    expect(second!.requests).toHaveLength(1);
  });

  it('gives no response when every server fails, each asked once', async () => {
    const refused = await refusedUrl();
    const failing = await serve(sendJson(404, {}), sendBytes(200, 'nope'), sendJson(500, {}));
    // The four fail in turn with a 404, a refused connection, a body that is not JSON and a 500.
    // Each failure overwrites lastFailure, so only 'Status: 500' is left at the end.
    const outcome = await attempts([failing[0]!.url, refused, failing[1]!.url, failing[2]!.url]);

    expect(outcome).toEqual({ response: null, lastFailure: 'Status: 500' });
    for (const server of failing) expect(server.requests).toHaveLength(1);
  });

  it('ends at once when every connection is refused', async () => {
    const refused = await Promise.all([refusedUrl(), refusedUrl(), refusedUrl(), refusedUrl()]);
    // Taken after the refused URLs are ready, so that setting them up does not count towards the
    // measured time.
    const started = Date.now();
    const outcome = await attempts(refused);

    expect(outcome.response).toBeNull();
    // Far below a single connection time limit.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('gives up on a server that accepts and never answers, and tears the connection down', async () => {
    // The handler returns without writing anything, so the request arrives but no status line ever
    // comes back. Only connectTimeoutMs is lowered: the wait for the answer is expected to fall
    // under it although the connection was accepted.
    const [silent, next] = await serve(() => undefined, sendJson(200, UPDATE));
    const outcome = await attempts([silent!.url, next!.url], { connectTimeoutMs: 300 });

    expect(outcome.response).toEqual(UPDATE);
    expect(silent!.requests).toHaveLength(1);
    // The server notices the closed socket a little after the client drops it, hence the wait.
    await waitFor(() => expect(servedSocketsClosed(silent!)).toBe(true));
  });

  it('gives up on a body that never ends', async () => {
    // A chunk every 20 ms means no pause comes near the 300 ms limit. A limit on idle time would
    // never fire; only one on the response as a whole ends this body.
    const drip: Handler = (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"has_update": true, "changelog": "');
      const timer = setInterval(() => response.write('x'), 20);
      // Without this the interval would go on writing to a closed response after the client has
      // left.
      response.on('close', () => clearInterval(timer));
    };
    const [dripping, next] = await serve(drip, sendJson(200, { has_update: false }));
    const outcome = await attempts([dripping!.url, next!.url], { responseTimeoutMs: 300 });

    expect(outcome.response).toEqual({ has_update: false });
    await waitFor(() => expect(servedSocketsClosed(dripping!)).toBe(true));
  });

  // The body is a JSON object of exactly `size` bytes.
  function objectOfSize(size: number): string {
    // The frame is 16 characters, so 1,048,576 bytes need 1,048,560 times 'x'. Everything is
    // ASCII, which makes characters and bytes the same number.
    const frame = '{"changelog":""}';
    return `{"changelog":"${'x'.repeat(size - frame.length)}"}`;
  }

  // The tables are built while the describe body runs; `chunked` can be used above its place
  // because function declarations are hoisted.
  it.each<[string, number, Handler]>([
    ['declared', 1024 * 1024, sendBytes(200, objectOfSize(1024 * 1024))],
    ['streamed in chunks', 1024 * 1024, chunked(objectOfSize(1024 * 1024))],
  ])('takes a body of exactly 1 MiB, %s', async (_, size, handler) => {
    const [server] = await serve(handler);
    const outcome = await attempts([server!.url]);

    // The 16 characters of the frame are not part of the value, which leaves 1,048,560.
    expect(outcome.response?.['changelog']).toHaveLength(size - 16);
  });

  // One byte more than the accepted size, so the two tables together fix the limit exactly. The
  // streamed body announces no length and can only be caught by counting what arrives.
  it.each<[string, Handler]>([
    ['declared', sendBytes(200, objectOfSize(1024 * 1024 + 1))],
    ['streamed in chunks', chunked(objectOfSize(1024 * 1024 + 1))],
  ])('refuses a body over 1 MiB, %s', async (_, handler) => {
    const [big, next] = await serve(handler, sendJson(200, UPDATE));
    const outcome = await attempts([big!.url, next!.url]);

    expect(outcome.response).toEqual(UPDATE);
  });

  function chunked(body: string): Handler {
    return (response) => {
      // No Content-Length: the size shows only while reading.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // A body of 1 MiB plus one byte goes out as sixteen chunks of 65,536 and a last one of 1.
      // Slicing by characters is exact because the bodies are ASCII.
      for (let at = 0; at < body.length; at += 64 * 1024)
        response.write(body.slice(at, at + 64 * 1024));
      response.end();
    };
  }
});

describe('UpdateCheckerService.checkUpdate', () => {
  it('shows the progress dialog first, then the verdict of the answering server', async () => {
    // Does nothing until the first server has received its request; the handler then puts the
    // function that sends the 404 here.
    let answer: () => void = () => undefined;
    const held: Handler = (response) => {
      answer = () => sendJson(404, {})(response);
    };
    const [first, second] = await serve(held, sendJson(200, UPDATE));
    const recorder = recordingClients();
    renderWithOverlays();

    let done: Promise<void> = Promise.resolve();
    // checkUpdate opens the progress dialog before its first await, so a synchronous act is enough
    // to render it. The promise is kept for later: awaiting it here would hang on the held answer.
    act(() => {
      done = UpdateCheckerService.checkUpdate({ mounted: true }, ACCENT, {
        servers: [first!.url, second!.url],
        createClient: recorder.createClient,
      });
    });
    expect(screen.getByText('Buscando actualización...')).toBeOnTheScreen();
    // Answering before the request has arrived would call the empty function, and the 404 would
    // never be sent.
    await waitFor(() => expect(first!.requests).toHaveLength(1));
    expect(second!.requests).toHaveLength(0);

    answer();
    // The 404, the request to the second server and the change of dialogs all happen within this
    // act.
    await act(() => done);

    expect(screen.queryByText('Buscando actualización...')).toBeNull();
    expect(screen.getByText('Versión 2.0.0 ya está disponible.')).toBeOnTheScreen();
    // A progress dialog left beneath the verdict would make this two.
    expect(overlayCount()).toBe(1);
    expect(recorder.clients[0]!.closed).toBe(true);
  });

  // The string "true" counts as no update: only the boolean does. The 503 comes from the only
  // server, so the run ends with a null response.
  it.each<[string, Handler, string]>([
    ['up to date for has_update false', sendJson(200, { has_update: false }), 'Estás al día'],
    ['up to date for has_update "true"', sendJson(200, { has_update: 'true' }), 'Estás al día'],
    ['no connection when nothing answers', sendJson(503, {}), 'Sin conexión al servidor'],
  ])('shows %s', async (_, handler, title) => {
    const [server] = await serve(handler);
    renderWithOverlays();

    await act(() =>
      UpdateCheckerService.checkUpdate({ mounted: true }, ACCENT, {
        servers: [server!.url],
        createClient: recordingClients().createClient,
      }),
    );

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Buscando actualización...')).toBeNull();
    expect(overlayCount()).toBe(1);
  });

  it('closes and opens nothing once the starting screen is gone, but still closes its client', async () => {
    const context = { mounted: true };
    // The flag falls while the request is being handled, after the progress dialog has opened and
    // before checkUpdate looks at it, so the order does not depend on timing.
    const [server] = await serve((response) => {
      context.mounted = false;
      sendJson(200, UPDATE)(response);
    });
    const recorder = recordingClients();
    renderWithOverlays();

    await act(() =>
      UpdateCheckerService.checkUpdate(context, ACCENT, {
        servers: [server!.url],
        createClient: recorder.createClient,
      }),
    );

    // checkUpdate returns before popTopOverlay, so the dialog it opened is still there and no
    // verdict has joined it.
    expect(screen.getByText('Buscando actualización...')).toBeOnTheScreen();
    expect(overlayCount()).toBe(1);
    expect(recorder.clients[0]!.closed).toBe(true);
  });

  it('prefixes a bare download path with the first server of the list, not the one that answered', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    // The first server fails, so the first of the list and the one that answered differ. With
    // download_url null, the link comes from direct_apk_url.
    const [first, second] = await serve(
      sendJson(404, {}),
      sendJson(200, { has_update: true, download_url: null, direct_apk_url: '/files/odomark.apk' }),
    );
    renderWithOverlays();

    await act(() =>
      UpdateCheckerService.checkUpdate({ mounted: true }, ACCENT, {
        servers: [first!.url, second!.url],
        createClient: recordingClients().createClient,
      }),
    );
    fireEvent.press(screen.getByText('Descargar e Instalar'));

    // The dialog closes within the press, but the link is opened asynchronously and has to be
    // waited for.
    await waitFor(() => expect(launcher.opened).toEqual([`${first!.url}/files/odomark.apk`]));
    expect(overlayCount()).toBe(0);
  });
});
