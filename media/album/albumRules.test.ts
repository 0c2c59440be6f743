/*
 * Checks the album rules as plain functions: kind parsing, merging, post parameters and removal.
 * Removal gets mocked dependencies, so no server or device store is touched.
 */
import {
  albumKindOf,
  mergeById,
  postDetailParams,
  removeFromAlbum,
  type RemoveDeps,
} from './albumRules';

describe('the album screen’s rules', () => {
  it.each([
    [undefined, 'image'],
    ['music', 'music'],
    ['video', 'video'],
    ['nonsense', 'image'],
    [['video', 'music'], 'video'],
  ])('type %j shows the %s album', (type, kind) => {
    expect(albumKindOf(type)).toBe(kind);
  });

  it('mergeById: device records first and winning, then the server’s new ones', () => {
    // Ids are compared as text, so the device's '2' hides the server's 2. The result keeps device
    // order, then adds 1 and 3.
    const merged = mergeById(
      [{ id: 1, title: 'server 1' }, { id: 2 }, { id: 3 }],
      [{ id: '2', title: 'local 2' }, { id: 'L' }],
    );
    expect(merged).toEqual([
      { id: '2', title: 'local 2' },
      { id: 'L' },
      { id: 1, title: 'server 1' },
      { id: 3 },
    ]);
  });

  // Three cases of post_id: a value is passed on, null becomes the text 'null', and a missing
  // field leaves the hint out.
  it.each([
    [
      { id: 5, post_id: 'p-5' },
      { assetType: 'image', assetId: '5', media: 'image', postIdHint: 'p-5' },
    ],
    [
      { id: 6, post_id: null },
      { assetType: 'image', assetId: '6', media: 'image', postIdHint: 'null' },
    ],
    [{ id: 7 }, { assetType: 'image', assetId: '7', media: 'image' }],
  ])('post detail for %j', (item, params) => {
    expect(postDetailParams('image', item)).toEqual(params);
  });

  // Every step succeeds by default, and a test overrides just the one it needs. The toggle
  // resolves to false, yet removal still reports true, because only a rejection counts as failure.
  function deps(over: Partial<RemoveDeps> = {}): RemoveDeps & Record<string, jest.Mock> {
    return {
      toggle: jest.fn(async () => false),
      setSaved: jest.fn(),
      removeLocal: jest.fn(async () => undefined),
      updateStore: jest.fn(),
      ...over,
    } as never;
  }

  it('removal: the toggle, the saved flag, the device list and the store, in that order', async () => {
    const d = deps();
    await expect(removeFromAlbum('music', '201', d)).resolves.toBe(true);
    expect(d.toggle).toHaveBeenCalledWith('music', '201');
    expect(d.setSaved).toHaveBeenCalledWith('music', '201', false);
    expect(d.removeLocal).toHaveBeenCalledWith('music', '201');
    // Takes the updater passed to the store and runs it on sample items: the text id '201' must
    // remove the numeric 201 and keep 202.
    const change = (d.updateStore as jest.Mock).mock.calls[0]![1] as (
      items: { id: unknown }[],
    ) => unknown;
    expect(change([{ id: 201 }, { id: 202 }])).toEqual([{ id: 202 }]);
  });

  it('a refused toggle skips the rest and reports the failure', async () => {
    const d = deps({
      toggle: jest.fn(async () => Promise.reject(new Error('Please login first'))),
    });
    await expect(removeFromAlbum('video', '301', d)).resolves.toBe(false);
    expect(d.setSaved).not.toHaveBeenCalled();
    expect(d.updateStore).not.toHaveBeenCalled();
  });
});
