// The update dialog's download action: the link it opens and the opening.

import { urlLauncher } from '../platform/platform_services';

// Parsers disagree on blanks and control characters inside a link (the URL
// standard drops some, Android keeps them), so a link holding any is refused:
// what is checked is then what the launcher reads.
const UNREAD_CHARACTER = /[\u0000-\u0020\u007F]/;

// "http:" or "https:", its slashes, then the authority up to the path, the
// query or the fragment. A backslash counts as a slash for browsers but not
// for Android, so it may appear in neither reading of the authority.
const HTTP_LINK = /^https?:[/\\]*([^/?#]*)/i;

// The authority is a host and an optional port; an @ would make what comes
// before it a user name and password.
const PLAIN_AUTHORITY = /^[^@\\]+$/;

function isHttpLink(text: string): boolean {
  const authority = HTTP_LINK.exec(text)?.[1];
  return authority !== undefined && PLAIN_AUTHORITY.test(authority);
}

/**
 * The link that the download action opens, or null when there is nothing to
 * open. A link that begins with "http" must be an http(s) link without a
 * user name or password; it is opened exactly as the server sent it. Any
 * other link is appended to the production server's base URL as it is, and
 * must then stay on that server: only a path, a query or a fragment may
 * follow the base, since anything else ("@host", ".host", ":port", a bare
 * name) would run into its host name and lead elsewhere.
 */
export function buildDownloadUrl(downloadUrl: string, productionBaseUrl: string): string | null {
  if (downloadUrl === '' || UNREAD_CHARACTER.test(downloadUrl)) return null;
  if (downloadUrl.startsWith('http')) return isHttpLink(downloadUrl) ? downloadUrl : null;
  if (!/^[/?#]/.test(downloadUrl)) return null;
  const base = HTTP_LINK.exec(productionBaseUrl);
  // The base is the whole of a scheme and a host, with no path of its own.
  if (!base || base[0] !== productionBaseUrl || !isHttpLink(productionBaseUrl)) return null;
  return productionBaseUrl + downloadUrl;
}

/**
 * Hands the offered link to another app. Whatever goes wrong ends it
 * silently: the update dialog is closed by then.
 */
export async function openDownload(downloadUrl: string, productionBaseUrl: string): Promise<void> {
  const url = buildDownloadUrl(downloadUrl, productionBaseUrl);
  if (url === null) return;
  try {
    const launcher = urlLauncher();
    if (!(await launcher.canOpenUrl(url))) return;
    await launcher.openExternal(url);
  } catch {
    // An opening that fails is the same to the user as a link nothing can open.
  }
}
