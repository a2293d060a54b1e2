import { buildDownloadUrl } from './download_action';

const BASE = 'https://localhost';

describe('buildDownloadUrl', () => {
  it.each([
    ['an https link unchanged', 'https://127.0.0.1/app.apk', 'https://127.0.0.1/app.apk'],
    [
      'an http link unchanged',
      'http://127.0.0.1:8080/a.apk?x=1',
      'http://127.0.0.1:8080/a.apk?x=1',
    ],
    ['a path after the base, no slash added', '/files/a.apk', 'https://localhost/files/a.apk'],
    ['a bare name straight after the base', 'a.apk', 'https://localhosta.apk/'],
    ['a capitalised scheme after the base too', 'HTTP://x', 'https://localhosthttp//x'],
  ])('opens %s', (_, link, expected) => {
    expect(buildDownloadUrl(link, BASE)).toBe(expected);
  });

  it.each([
    ['an empty link', ''],
    ['a link that begins with "http" but is no URL', 'http'],
    ['another scheme that begins with "http"', 'httpx://127.0.0.1/a.apk'],
  ])('refuses %s', (_, link) => {
    expect(buildDownloadUrl(link, BASE)).toBeNull();
  });

  it('refuses a prefixed link whose base leaves no http(s) URL', () => {
    expect(buildDownloadUrl('//evil.example/a', 'javascript:')).toBeNull();
    expect(buildDownloadUrl('/a.apk', '')).toBeNull();
  });
});
