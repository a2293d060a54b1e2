// A server's update answer read into what the dialog shows: whether there is
// an update, its version, changelog, size and link, each with its fallback.

import { CURRENT_VERSION_NAME } from './app_info';
import { plainServerText } from './server_text';

/** A decoded update response: one JSON object. */
export type UpdateResponse = { readonly [key: string]: unknown };

/** What the update dialog and its download action show and use. */
export interface UpdateDetails {
  readonly latestVersion: string;
  readonly changelog: string;
  readonly fileSize: string;
  readonly downloadUrl: string;
}

export interface UpdateVerdict {
  /** Only the JSON boolean true offers an update; the server alone decides. */
  readonly hasUpdate: boolean;
  readonly details: UpdateDetails;
}

// A missing key and JSON null mean the same.
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// The text form of a value: a number or boolean shows as its plain text,
// an object or array as its JSON text.
function textForm(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deep to write out: no text a driver could read anyway.
    return fallback;
  }
}

// Texts shown as plain text, with the fallback for a missing value.
function shownText(value: unknown, fallback: string): string {
  return present(value) ? plainServerText(textForm(value, fallback)) : fallback;
}

// The changelog and the links are only usable as strings; any other type
// counts as absent.
function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function readUpdateResponse(response: UpdateResponse): UpdateVerdict {
  const hasUpdate = response['has_update'] === true;
  const latestVersion = shownText(response['latest_version'], CURRENT_VERSION_NAME);
  const changelog = stringOr(response['changelog'], '');
  const fileSize = shownText(response['file_size'], '');
  // The direct link stands in only for a download_url that is absent; an
  // empty download_url is taken as it is.
  const downloadUrl = stringOr(response['download_url'], stringOr(response['direct_apk_url'], ''));
  return { hasUpdate, details: { latestVersion, changelog, fileSize, downloadUrl } };
}

/**
 * The body of a 200 answer as an update response. It must be strict UTF-8,
 * whatever charset the server declares, and hold one JSON object.
 */
export function decodeUpdateResponse(body: Uint8Array): UpdateResponse {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Update response is not a JSON object');
  }
  return value as UpdateResponse;
}
