// The on-demand update check that the settings sheet starts: the servers asked
// in turn behind a progress dialog, then the dialog of what was found.

import { Platform } from 'react-native';

import type { ScreenContext } from '../ui/screen_context';
import { popTopOverlay } from '../ui/overlay_host';
import { APP_PATH_SEGMENT, CURRENT_VERSION_CODE, PLATFORM_NAME } from './app_info';
import {
  showNoConnectionDialog,
  showProgressDialog,
  showUpToDateDialog,
  showUpdateDialog,
} from './update_dialogs';
import {
  DEFAULT_HTTP_LIMITS,
  FetchHttpClient,
  type HttpClient,
  type HttpLimits,
} from './update_http_client';
import { decodeUpdateResponse, readUpdateResponse, type UpdateResponse } from './update_response';
import { PRODUCTION_UPDATE_SERVER, resolveUpdateServers } from './update_servers';

/**
 * The longest a whole check may take, whatever the number of servers: the
 * user cannot close the progress dialog, and each request has limits of its
 * own that add up.
 */
const CHECK_TIMEOUT_MS = 30_000;

export interface UpdateCheckOptions extends Partial<HttpLimits> {
  /** Instead of CHECK_TIMEOUT_MS. */
  readonly checkTimeoutMs?: number;
  /** The base URLs to ask, in order, instead of the build's list. */
  readonly servers?: readonly string[];
  /** Makes the check's one HTTP client. */
  readonly createClient?: (limits: HttpLimits) => HttpClient;
}

export interface UpdateCheckOutcome {
  /** The first update response obtained, or null when every server failed. */
  readonly response: UpdateResponse | null;
  /** Why the last failed attempt failed ("Status: 404", an error message); never shown to the user. */
  readonly lastFailure: string | null;
}

/** The servers of this build (see update_servers). */
function configuredUpdateServers(): string[] {
  return resolveUpdateServers({
    configured: process.env.EXPO_PUBLIC_UPDATE_SERVERS,
    isDev: __DEV__,
    platform: Platform.OS,
  });
}

/** The update query of this build on the server at `baseUrl`. */
export function updateQueryUrl(baseUrl: string): string {
  return (
    baseUrl +
    '/api/v1/apps/' +
    APP_PATH_SEGMENT +
    '/updates?version_code=' +
    String(CURRENT_VERSION_CODE) +
    '&platform=' +
    PLATFORM_NAME
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the servers one after another until one answers 200 with a JSON
 * object. Any other answer or failure moves on to the next server; once the
 * check's time is up, the request under way is abandoned and no further
 * server is asked. The one client of the run is closed before this returns,
 * whatever happened.
 */
export async function runUpdateCheck(
  servers: readonly string[],
  options: UpdateCheckOptions = {},
): Promise<UpdateCheckOutcome> {
  const limits: HttpLimits = {
    connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_HTTP_LIMITS.connectTimeoutMs,
    responseTimeoutMs: options.responseTimeoutMs ?? DEFAULT_HTTP_LIMITS.responseTimeoutMs,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_HTTP_LIMITS.maxBodyBytes,
  };
  const client = options.createClient?.(limits) ?? new FetchHttpClient(limits);
  let lastFailure: string | null = null;
  let timedOut = false;
  const deadline = setTimeout(() => {
    timedOut = true;
    client.close();
  }, options.checkTimeoutMs ?? CHECK_TIMEOUT_MS);
  try {
    for (const baseUrl of servers) {
      if (timedOut) break;
      try {
        const answer = await client.get(updateQueryUrl(baseUrl));
        if (answer.status !== 200) {
          answer.discardBody();
          lastFailure = 'Status: ' + String(answer.status);
          continue;
        }
        const response = decodeUpdateResponse(await answer.readBody());
        return { response, lastFailure: null };
      } catch (error) {
        lastFailure = failureText(error);
      }
    }
    return { response: null, lastFailure };
  } finally {
    clearTimeout(deadline);
    client.close();
  }
}

/** Holder of the update check; never instantiated. */
export class UpdateCheckerService {
  private constructor() {}

  /**
   * Runs one update check started from the screen of `context`: the progress
   * dialog while the servers are asked, then one verdict dialog. Completes
   * once the verdict is shown, or without any dialog change when the screen
   * has gone meanwhile. Never fails.
   */
  static async checkUpdate(
    context: ScreenContext,
    accentColor: string,
    options: UpdateCheckOptions = {},
  ): Promise<void> {
    showProgressDialog(accentColor);
    const servers = options.servers ?? configuredUpdateServers();
    const { response } = await runUpdateCheck(servers, options);
    if (!context.mounted) return;
    popTopOverlay();
    if (response === null) {
      showNoConnectionDialog();
      return;
    }
    const { hasUpdate, details } = readUpdateResponse(response);
    if (hasUpdate) showUpdateDialog(accentColor, details, servers[0] ?? PRODUCTION_UPDATE_SERVER);
    else showUpToDateDialog(accentColor);
  }
}
