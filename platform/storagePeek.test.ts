/**
 * @jest-environment jsdom
 */
import { peekStoredItem } from './storagePeek.web';

describe('peeking at the browser storage', () => {
  afterEach(() => {
    // Puts the real getItem back, so the throwing one cannot leak into a later test.
    jest.restoreAllMocks();
    localStorage.clear();
  });

  it('reads a stored value, and null for a missing key', () => {
    localStorage.setItem('k', 'v');
    expect(peekStoredItem('k')).toBe('v');
    expect(peekStoredItem('missing')).toBeNull();
  });

  it('answers null when local storage cannot be read', () => {
    // The spy sits on the prototype because localStorage inherits getItem from there.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(peekStoredItem('k')).toBeNull();
  });
});
