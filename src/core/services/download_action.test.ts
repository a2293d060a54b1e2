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
    ['an address exactly as sent', 'https://LocalHost', 'https://LocalHost'],
    [
      'a path exactly as sent',
      'https://127.0.0.1/a/../b%zz.apk',
      'https://127.0.0.1/a/../b%zz.apk',
    ],
    ['a host written without slashes', 'https:127.0.0.1/a.apk', 'https:127.0.0.1/a.apk'],
    ['a path after the base, no slash added', '/files/a.apk', 'https://localhost/files/a.apk'],
    ['a query after the base', '?file=a.apk', 'https://localhost?file=a.apk'],
    ['a path that looks like a host', '//127.0.0.2/a.apk', 'https://localhost//127.0.0.2/a.apk'],
    ['a path holding an @', '/a@127.0.0.2/a.apk', 'https://localhost/a@127.0.0.2/a.apk'],
  ])('opens %s', (_, link, expected) => {
    expect(buildDownloadUrl(link, BASE)).toBe(expected);
  });

  it.each([
    ['an empty link', ''],
    ['a link that begins with "http" but is no URL', 'http'],
    ['another scheme that begins with "http"', 'httpx://127.0.0.1/a.apk'],
    ['an http link without a host', 'https://?file=a.apk'],
    ['a relative link that makes the base a user name', '@127.0.0.2/a.apk'],
    ['a relative link that lengthens the host', '.127.0.0.2.nip.example/a.apk'],
    ['a relative link that adds a port', ':8443/a.apk'],
    ['a bare name, which would run into the host', 'a.apk'],
    ['a capitalised scheme, which would run into the host', 'HTTP://127.0.0.1/a.apk'],
    ['a user name and password', 'https://driver:secret@127.0.0.1/a.apk'],
    ['a user name alone', 'http://driver@127.0.0.1/a.apk'],
    ['an @ behind a backslash, read by some as a user name', 'https://127.0.0.1\\@127.0.0.2/a'],
    ['a line break, which parsers drop and launchers keep', 'https://127.0.0.1/a\n.apk'],
    ['a space', 'https://127.0.0.1/a b.apk'],
    ['blanks in front, which leave no http link', ' https://127.0.0.1/a.apk'],
  ])('refuses %s', (_, link) => {
    expect(buildDownloadUrl(link, BASE)).toBeNull();
  });

  it('refuses a prefixed link whose base leaves no http(s) URL', () => {
    expect(buildDownloadUrl('//evil.example/a', 'javascript:')).toBeNull();
    expect(buildDownloadUrl('/a.apk', '')).toBeNull();
  });
});
