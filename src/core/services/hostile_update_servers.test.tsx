/**
 * @jest-environment ./src/testing/node_http_environment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  closeAllServers,
  nodeFetch,
  recordingClients,
  sendBytes,
  sendJson,
  startServer,
  type Handler,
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
import { FetchHttpClient } from './update_http_client';

const ACCENT = '#FFA000';

beforeAll(loadIconFonts);

afterEach(async () => {
  jest.useRealTimers();
  await closeAllServers();
  closeAllOverlays();
  setUrlLauncher(undefined);
});

async function serve(...handlers: Handler[]) {
  return Promise.all(handlers.map((handler) => startServer(handler)));
}

/** Runs a whole check against `servers` and gives the one dialog it left open. */
async function verdictOf(servers: string[], options: UpdateCheckOptions = {}) {
  renderWithOverlays();
  await act(() =>
    UpdateCheckerService.checkUpdate({ mounted: true }, ACCENT, {
      servers,
      createClient: recordingClients().createClient,
      ...options,
    }),
  );
  expect(screen.queryByText('Buscando actualización...')).toBeNull();
  expect(overlayCount()).toBe(1);
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('an answer nested thousands of levels deep', () => {
  it.each(['latest_version', 'file_size', 'changelog', 'download_url', 'other'])(
    'in %s still ends in the update dialog',
    async (key) => {
      const body = `{"has_update":true,"latest_version":"2.0.0","${key}":${nested(10_000)}}`;
      const [server] = await serve(sendBytes(200, body));
      await verdictOf([server!.url]);

      expect(screen.getByText('¡Nueva versión!')).toBeOnTheScreen();
      expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: ')).toBeOnTheScreen();
    },
    20_000,
  );
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'count a %i as a failed attempt: the target is never asked and the next server decides',
    async (status) => {
      const [elsewhere, next] = await serve(
        sendJson(200, { has_update: true, latest_version: '6.6.6' }),
        sendJson(200, { has_update: false }),
      );
      const [redirecting] = await serve(
        sendBytes(status, '', { Location: `${elsewhere!.url}/api/v1/apps/odomark/updates` }),
      );
      const outcome = await runUpdateCheck([redirecting!.url, next!.url], {
        createClient: recordingClients().createClient,
      });

      expect(outcome.response).toEqual({ has_update: false });
      expect(redirecting!.requests).toHaveLength(1);
      expect(elsewhere!.requests).toHaveLength(0);
    },
  );

  it('are refused also from a fetch that follows them whatever it is told, as the XHR-based fetch of React Native does', async () => {
    const [elsewhere, next] = await serve(
      sendJson(200, { has_update: true, latest_version: '6.6.6' }),
      sendJson(200, { has_update: false }),
    );
    const [redirecting] = await serve(sendBytes(302, '', { Location: elsewhere!.url + '/x' }));
    const following = nodeFetch();
    const outcome = await runUpdateCheck([redirecting!.url, next!.url], {
      createClient: (limits) =>
        new FetchHttpClient(limits, (input, init) =>
          following(input, { ...init, redirect: 'follow' }),
        ),
    });

    expect(outcome.response).toEqual({ has_update: false });
    expect(outcome.lastFailure).toBeNull();
  });
});

describe('the time a whole check may take', () => {
  // Accepts the request, sends the headers and the start of a body, then waits.
  const stalling: Handler = (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"has_update": true, "changelog": "');
  };

  it('ends the check at its own limit, whatever each request may still wait', async () => {
    const slow = await serve(stalling, stalling, stalling, stalling);
    const outcome = await runUpdateCheck(
      slow.map((server) => server.url),
      {
        createClient: recordingClients().createClient,
        checkTimeoutMs: 300,
        connectTimeoutMs: 60_000,
        responseTimeoutMs: 60_000,
      },
    );

    expect(outcome.response).toBeNull();
    expect(slow[0]!.requests).toHaveLength(1);
    for (const server of slow.slice(1)) expect(server.requests).toHaveLength(0);
  });

  it('is 30 seconds unless a test says otherwise', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Headers never come, and each request may wait a minute for them.
    const silent = await serve(
      () => undefined,
      () => undefined,
    );
    let settled = false;
    const check = runUpdateCheck(
      silent.map((server) => server.url),
      { createClient: recordingClients().createClient, connectTimeoutMs: 60_000 },
    ).finally(() => {
      settled = true;
    });
    // Not waitFor: under fake timers it moves the clock itself.
    while (silent[0]!.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(check).resolves.toMatchObject({ response: null });
    expect(silent[1]!.requests).toHaveLength(0);
  });
});

describe('texts from the server', () => {
  const changelogText = () => screen.getByText(/^v0\b|^línea/).props.children as string;

  it('show at most the first 4,000 characters of a huge changelog, ending in an ellipsis', async () => {
    // 100,000 lines, some 800 KB of JSON.
    const lines = Array.from({ length: 100_000 }, (_, index) => `v${index}`);
    const [server] = await serve(sendJson(200, { has_update: true, changelog: lines.join('\n') }));
    await verdictOf([server!.url]);

    const shown = changelogText();
    expect(shown).toHaveLength(4_001);
    expect(shown.endsWith('…')).toBe(true);
    expect(lines.join('\n').startsWith(shown.slice(0, -1))).toBe(true);
  }, 20_000);

  it('show a changelog of exactly 4,000 characters whole', async () => {
    const changelog = 'línea ' + 'x'.repeat(4_000 - 6);
    const [server] = await serve(sendJson(200, { has_update: true, changelog }));
    await verdictOf([server!.url]);

    expect(changelogText()).toBe(changelog);
  });

  it('drop bidirectional overrides and control characters, keeping line breaks and tabs', async () => {
    const [server] = await serve(
      sendJson(200, {
        has_update: true,
        latest_version: '2.0.0\u202Ekpa.\u0007',
        file_size: '\u200F12\u0000 MB\u2066',
        changelog: 'línea\u202D uno\r\n\tdos\u001B[31m\u009B',
      }),
    );
    await verdictOf([server!.url]);

    expect(screen.getByText('Versión 2.0.0kpa. ya está disponible.')).toBeOnTheScreen();
    expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: 12 MB')).toBeOnTheScreen();
    expect(changelogText()).toBe('línea uno\n\tdos[31m');
  });
});

describe('download links', () => {
  /** What the launcher is handed when the first server of the list offers `link`. */
  async function launched(link: string): Promise<string[]> {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    const [server] = await serve(sendJson(200, { has_update: true, download_url: link }));
    await verdictOf([server!.url]);
    fireEvent.press(screen.getByText('Descargar e Instalar'));
    await waitFor(() => expect(overlayCount()).toBe(0));
    // The action asks the launcher, if at all, right after closing the dialog.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    return launcher.opened;
  }

  it('refuses a relative link that puts the server in front of another host as a user name', async () => {
    expect(await launched('@127.0.0.2:9/a.apk')).toEqual([]);
  });

  it('refuses an absolute link that carries a user name and password', async () => {
    expect(await launched('https://driver:secret@127.0.0.1:9443/a.apk')).toEqual([]);
  });

  it('hands an absolute link on exactly as the server sent it', async () => {
    expect(await launched('https://LOCALHOST:9443')).toEqual(['https://LOCALHOST:9443']);
  });
});
