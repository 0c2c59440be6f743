/*
 * Runs setString with both Expo calls replaced by spies, so no native module is needed, and checks
 * their order and which of their failures the caller sees. The waits before the write run on real
 * timers.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';

import { setString } from './kitClipboard';

/** The wallet kit's "Copy link" writer. */

describe('setString', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes the text to the clipboard, then gives the success haptic', async () => {
    const order: string[] = [];
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(async () => {
      order.push('clipboard');
      return true;
    });
    jest.spyOn(Haptics, 'notificationAsync').mockImplementation(async () => {
      order.push('haptic');
    });
    await setString('wc:abc@2?relay-protocol=irn&symKey=00');
    expect(write).toHaveBeenCalledWith('wc:abc@2?relay-protocol=irn&symKey=00');
    expect(order).toEqual(['clipboard', 'haptic']);
  });

  it('a failing haptic is ignored; a failing clipboard reaches the kit', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    jest.spyOn(Haptics, 'notificationAsync').mockRejectedValue(new Error('no motor'));
    await expect(setString('x')).resolves.toBeUndefined();

    // This second spy makes the write itself fail: the rejection passes through because only the
    // haptic call sits inside the try block.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    await expect(setString('x')).rejects.toThrow('denied');
  });
});
