// The update dialog's download action: the link it opens and the opening.

import { urlLauncher } from '../platform/platform_services';

/**
 * The link that the download action opens, or null when there is nothing to
 * open: an empty link, one that does not parse, or one that is not http(s).
 * A link that does not begin with "http" is taken as relative to the
 * production server and appended to its base URL as it is.
 */
export function buildDownloadUrl(downloadUrl: string, productionBaseUrl: string): string | null {
  if (downloadUrl === '') return null;
  const text = downloadUrl.startsWith('http') ? downloadUrl : productionBaseUrl + downloadUrl;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href;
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
