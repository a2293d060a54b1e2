/*
 * Pins how a decoded update response becomes a verdict and the details shown with it. Each test
 * passes a plain object straight to readUpdateResponse, so byte decoding and JSON parsing stay out
 * of these cases. Tables cover the fields where the type of a value decides the result, while
 * whole-object comparisons cover the defaults and values passed through.
 */
import { readUpdateResponse, type UpdateResponse } from './update_response';

describe('readUpdateResponse', () => {
  // The check is === true, so truthy values such as 'true' and 1 must not produce an offer.
  it.each<[string, UpdateResponse, boolean]>([
    ['the JSON boolean true', { has_update: true }, true],
    ['false', { has_update: false }, false],
    ['the text "true"', { has_update: 'true' }, false],
    ['the number 1', { has_update: 1 }, false],
    ['null', { has_update: null }, false],
    ['no key', {}, false],
  ])('offers an update only for has_update %s', (_, response, expected) => {
    expect(readUpdateResponse(response).hasUpdate).toBe(expected);
  });

  it('gives the defaults for an object without the keys, or with nulls', () => {
    // '1.0.0' is written out here while the code falls back to CURRENT_VERSION_NAME, so the two
    // have to change together.
    const defaults = { latestVersion: '1.0.0', changelog: '', fileSize: '', downloadUrl: '' };
    expect(readUpdateResponse({ has_update: true }).details).toEqual(defaults);
    expect(
      readUpdateResponse({
        latest_version: null,
        changelog: null,
        file_size: null,
        download_url: null,
        direct_apk_url: null,
      }).details,
    ).toEqual(defaults);
  });

  it('takes the values as sent, ignoring other keys and never comparing versions', () => {
    const verdict = readUpdateResponse({
      has_update: true,
      latest_version: '0.9.0',
      changelog: '### Cambios\n- **Nuevo** gráfico',
      file_size: '12.4 MB',
      download_url: '/files/odomark.apk',
      direct_apk_url: 'https://127.0.0.1:9443/odomark.apk',
      extra: { nested: true },
    });
    expect(verdict).toEqual({
      hasUpdate: true,
      details: {
        latestVersion: '0.9.0',
        changelog: '### Cambios\n- **Nuevo** gráfico',
        fileSize: '12.4 MB',
        downloadUrl: '/files/odomark.apk',
      },
    });
  });

  // Two nested stringOr calls decide: 7 is no string, so 'b' is taken, while '' is one and stays
  // even though a direct link exists.
  it.each<[string, UpdateResponse, string]>([
    ['download_url when it is a string', { download_url: 'a', direct_apk_url: 'b' }, 'a'],
    ['an empty download_url unchanged', { download_url: '', direct_apk_url: 'b' }, ''],
    ['direct_apk_url for a null download_url', { download_url: null, direct_apk_url: 'b' }, 'b'],
    ['direct_apk_url for a missing download_url', { direct_apk_url: 'b' }, 'b'],
    [
      'direct_apk_url for a download_url that is not text',
      { download_url: 7, direct_apk_url: 'b' },
      'b',
    ],
    ['nothing for a direct_apk_url that is not text', { direct_apk_url: ['b'] }, ''],
  ])('uses %s', (_, response, expected) => {
    expect(readUpdateResponse(response).details.downloadUrl).toBe(expected);
  });

  // One value goes into both fields because they share shownText; arrays and objects pass through
  // JSON.stringify, so [1, 2] comes out without its space.
  it.each<[unknown, string]>([
    [2, '2'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
    [{ mb: 12 }, '{"mb":12}'],
  ])('shows a version or size of another type, %j, as its text %s', (value, text) => {
    const { details } = readUpdateResponse({ latest_version: value, file_size: value });
    expect(details.latestVersion).toBe(text);
    expect(details.fileSize).toBe(text);
  });

  // Unlike a version, 42 does not become '42' here, since stringOr accepts strings only.
  it('treats a changelog that is not text as absent', () => {
    expect(readUpdateResponse({ changelog: 42 }).details.changelog).toBe('');
    expect(readUpdateResponse({ changelog: ['x'] }).details.changelog).toBe('');
  });
});
