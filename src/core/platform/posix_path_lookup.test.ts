/*
 * Checks that joining puts exactly one slash between segments, whatever slashes they bring, skips
 * empty ones and keeps a leading root: "/tmp//" and "/odomark.db" give "/tmp/odomark.db".
 */
import { posixPathLookup } from './posix_path_lookup';

describe('posixPathLookup.join', () => {
  it.each([
    [['/data/user/0/app/files/SQLite', 'odomark.db'], '/data/user/0/app/files/SQLite/odomark.db'],
    [['/tmp/dir/', 'odomark.db'], '/tmp/dir/odomark.db'],
    [['/tmp//', '/odomark.db'], '/tmp/odomark.db'],
    [['.', 'odomark.db'], './odomark.db'],
    [['/', 'odomark.db'], '/odomark.db'],
    [['', 'odomark.db'], 'odomark.db'],
    [['a', 'b', 'c'], 'a/b/c'],
  ])('joins %p as %s', (segments, path) => {
    expect(posixPathLookup.join(...segments)).toBe(path);
  });
});
