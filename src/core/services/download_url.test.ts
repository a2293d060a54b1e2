import { buildDownloadUrl } from './download_url';

const BASE = 'https://updates.example';

describe('buildDownloadUrl', () => {
  it.each([
    ['an https link unchanged', 'https://cdn.example/app.apk', 'https://cdn.example/app.apk'],
    [
      'an http link unchanged',
      'http://cdn.example:8080/a.apk?x=1',
      'http://cdn.example:8080/a.apk?x=1',
    ],
    [
      'a path after the base, no slash added',
      '/files/a.apk',
      'https://updates.example/files/a.apk',
    ],
    ['a bare name straight after the base', 'a.apk', 'https://updates.examplea.apk/'],
    ['a capitalised scheme after the base too', 'HTTP://x', 'https://updates.examplehttp//x'],
  ])('opens %s', (_, link, expected) => {
    expect(buildDownloadUrl(link, BASE)).toBe(expected);
  });

  it.each([
    ['an empty link', ''],
    ['a link that begins with "http" but is no URL', 'http'],
    ['another scheme that begins with "http"', 'httpx://cdn.example/a.apk'],
  ])('refuses %s', (_, link) => {
    expect(buildDownloadUrl(link, BASE)).toBeNull();
  });

  it('refuses a prefixed link whose base leaves no http(s) URL', () => {
    expect(buildDownloadUrl('//evil.example/a', 'javascript:')).toBeNull();
    expect(buildDownloadUrl('/a.apk', '')).toBeNull();
  });
});
