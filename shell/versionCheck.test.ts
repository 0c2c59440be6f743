/*
 * Checks the version rules from the bottom up: the comparison of two version texts, then the
 * choice of record key for a platform, then the verdict built on both, and last the address the
 * update leads to. The functions work on their arguments alone, so the rows pass plain values with
 * no setup and can run in any order. A new rule or key usually needs just one more row.
 */
import {
  compareVersions,
  getPlatformDownloadUrl,
  getPlatformLatestVersion,
  getPlatformMinVersion,
  getUpdateType,
  updateTarget,
} from './versionCheck';

describe('compareVersions', () => {
  // The exact difference of the first unequal part is expected, not just its sign: 1.2.0 against
  // 1.10.0 gives 2 - 10 = -8, which also shows that parts compare as numbers, not text. Empty,
  // missing or non-numeric parts count as 0, so v1.0.0 reads as 0.0.0 and loses to 0.0.1 by -1.
  it.each([
    ['2.0.0', '1.9.9', 1],
    ['1.0.0', '1.0.3', -3],
    ['1.2.0', '1.10.0', -8],
    ['1.2', '1.2.0', 0],
    ['1.2.3', '1.2.3.1', 0],
    ['1.2.3.9', '1.2.3.1', 0],
    ['1..3', '1.0.3', 0],
    ['1.x.3', '1.0.3', 0],
    ['', '0.0.0', 0],
    ['v1.0.0', '0.0.1', -1],
    ['10', '9.9.9', 1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('platform keys of the version record', () => {
  // Keys are tried in a fixed order and the first one holding non-blank text wins. A blank string
  // or the number 3 is passed over rather than ending the search, so those rows reach minVersion.
  it.each([
    ['androidMinVersion', { androidMinVersion: '2.0.0', minVersion: '1.0.0' }, '2.0.0'],
    ['androidminversion', { androidminversion: '2.1.0' }, '2.1.0'],
    ['the misspelt adnroidMinVersion', { adnroidMinVersion: '9.0.0' }, '9.0.0'],
    ['the misspelt adnroidminversion', { adnroidminversion: '9.1.0' }, '9.1.0'],
    ['minVersion last', { minVersion: '1.5.0' }, '1.5.0'],
    ['white space falling through', { androidMinVersion: '   ', minVersion: '1.5.0' }, '1.5.0'],
    ['a trimmed value', { androidMinVersion: ' 3.0.0 ' }, '3.0.0'],
    ['a number that is not text', { androidMinVersion: 3, minVersion: '1.0.0' }, '1.0.0'],
    ['no key', {}, null],
  ])('android minimum: %s', (_name, record, expected) => {
    expect(getPlatformMinVersion(record, 'android')).toBe(expected);
  });

  // web has no key list of its own, so it reads minVersion alone and the android key beside it has
  // no effect.
  it.each([
    ['ios', { iosMinVersion: '4.0.0', adnroidMinVersion: '9.0.0' }, '4.0.0'],
    ['ios ignores android keys', { adnroidMinVersion: '9.0.0', minVersion: '1.0.0' }, '1.0.0'],
    ['web', { androidMinVersion: '9.0.0', minVersion: '1.1.0' }, '1.1.0'],
  ])('minimum on %s', (platform, record, expected) => {
    // The label doubles as input: its first word is the platform, so "ios ignores android keys"
    // runs as "ios".
    const p = platform.split(' ')[0];
    expect(getPlatformMinVersion(record, p)).toBe(expected);
  });

  it('latest version and download URL lists', () => {
    // The record has no iOS download key, so iOS must fall back to the shared downloadUrl, while
    // Android finds its own.
    const record = {
      androidlatestversion: '2.0.0',
      latestVersion: '1.9.0',
      ioslatestversion: '3.0.0',
      androiddownloadurl: 'https://a.example/app.apk',
      downloadUrl: 'https://d.example',
    };
    expect(getPlatformLatestVersion(record, 'android')).toBe('2.0.0');
    expect(getPlatformLatestVersion(record, 'ios')).toBe('3.0.0');
    expect(getPlatformLatestVersion(record, 'web')).toBe('1.9.0');
    expect(getPlatformDownloadUrl(record, 'android')).toBe('https://a.example/app.apk');
    expect(getPlatformDownloadUrl(record, 'ios')).toBe('https://d.example');
  });
});

describe('getUpdateType', () => {
  it.each([
    ['a minimum the app does not meet', '1.2.0', { minVersion: '1.10.0' }, 'force'],
    ['the misspelt key alone', '1.0.0', { adnroidMinVersion: '9.0.0' }, 'force'],
    ['minimum met, latest not', '1.0.0', { minVersion: '1.0.0', latestVersion: '1.1.0' }, 'soft'],
    ['both met', '1.2', { minVersion: '1.0.0', latestVersion: '1.2.0' }, null],
    ['a fourth part only', '1.2.3', { latestVersion: '1.2.3.1' }, null],
    ['no version keys', '1.0.0', { downloadUrl: 'https://x.example' }, null],
    ['newer than the record', '3.0.0', { minVersion: '2.0.0', latestVersion: '2.5.0' }, null],
  ])('%s', (_name, current, record, expected) => {
    expect(getUpdateType(current, record, 'android')).toBe(expected);
  });
});

describe('updateTarget', () => {
  const store = 'https://play.google.com/store/apps/details?id=ai.velmo.app';
  // Texts such as javascript:alert(1) parse as URLs, so the scheme check is what turns them away;
  // "download here" fails to parse and reaches the store page through the catch.
  it.each([
    ['an https URL', 'https://velmo.ai/download', 'https://velmo.ai/download'],
    ['an http URL', 'http://dl.velmo.ai/app.apk', 'http://dl.velmo.ai/app.apk'],
    ['no URL', null, store],
    ['a javascript: URL', 'javascript:alert(1)', store],
    ['an intent: URL', 'intent://scan/#Intent;scheme=zxing;end', store],
    ['a file: URL', 'file:///sdcard/evil.apk', store],
    ['an app scheme', 'velmov2://login', store],
    ['text that is no URL', 'download here', store],
  ])('%s', (_name, url, expected) => {
    expect(updateTarget(url, store)).toBe(expected);
  });
});
