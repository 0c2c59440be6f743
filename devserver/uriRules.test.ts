/*
 * Runs isRfc3986Uri over two tables, strings it must accept and strings it must refuse; each
 * refused string carries a label that becomes its test title.
 */
import { isRfc3986Uri } from './uriRules';

describe('RFC 3986 URIs', () => {
  it.each([
    'https://velmo.ai',
    'https://velmo.ai/terms?lang=en#top',
    'https://user:pw@velmo.ai:8443/a%20b',
    'http://[::1]:8081/',
    'ipfs://bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi',
    'urn:uuid:f81d4fae-7dec-11d0-a765-00a0c91e6bf6',
    'mailto:someone@velmo.ai',
  ])('%s is one', (uri) => expect(isRfc3986Uri(uri)).toBe(true));

  // The rows fail at different checks: "/%zz" has only allowed characters but a broken escape,
  // while "[velmo.ai]" passes both of those and fails as an IP literal.
  it.each([
    ['no scheme', 'velmo.ai'],
    ['empty', ''],
    ['a space', 'https://velmo.ai/a b'],
    ['two on one line', 'https://a.example - https://b.example'],
    ['a broken escape', 'https://velmo.ai/%zz'],
    ['a short escape', 'https://velmo.ai/%4'],
    ['a scheme starting with a digit', '1https://velmo.ai'],
    ['a non-ASCII letter', 'https://velmö.ai'],
    ['a port that is not a number', 'https://velmo.ai:port/'],
    ['brackets in the path', 'https://velmo.ai/[x]'],
    ['a bracketed host that is no IP literal', 'https://[velmo.ai]/'],
    ['a second "#"', 'https://velmo.ai/#a#b'],
  ])('%s is not one', (_name, uri) => expect(isRfc3986Uri(uri)).toBe(false));
});
