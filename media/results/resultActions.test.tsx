/*
 * Covers what a user can do with a finished result: bookmark it, share it, and save it on the
 * device. The bookmark and share tests render the real action row over a mocked client and a
 * mocked alert, while the album store and the saved flags are the real ones, so agreement between
 * several views of one result is tested too. Saving is called directly with a fake set of device
 * functions, and each table row changes one of them to steer it to a different outcome.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as generation from '@/api/generation/generation';
import { showAlert } from '@/platform/alert';
import type { DeviceFiles } from '@/platform/deviceFiles';

import { clearForLogout, updateAlbumLocally } from '../albumStore';
import { AssetActions } from './AssetActions';
import { getSaved, setSaved } from './savedFlags';
import { initialSaved } from './savedState';
import { savedFileName, saveToDevice } from './saveToDevice';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The client is created once inside the factory, so each generationClient call returns the same
// three mocks whatever the channel. It has to live in there because jest hoists the mock above the
// imports.
jest.mock('@/api/generation/generation', () => {
  const client = { toggleAlbum: jest.fn(), share: jest.fn(), unshare: jest.fn() };
  return {
    generationClient: () => client,
    getImageAlbum: jest.fn(),
    getMusicAlbum: jest.fn(),
    getVideoAlbum: jest.fn(),
  };
});

/**
 * Asked for with 'image', yet it also serves the music tests below, since the mock ignores its
 * argument.
 */
const client = generation.generationClient('image') as unknown as Record<
  'toggleAlbum' | 'share' | 'unshare',
  jest.Mock
>;
const alert = showAlert as jest.Mock;
/**
 * Returns the key itself, so expected alerts can be written as text keys.
 */
const t = (key: string) => key;

/**
 * Gives the test control over when a request settles, which is how the busy state can be observed.
 * The resolve and reject variables are filled at once, as a Promise runs its executor
 * synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // This clears recorded calls but keeps return values set earlier, so a test that depends on an
  // answer has to set its own.
  jest.clearAllMocks();
  clearForLogout();
});

describe('the bookmark’s starting state', () => {
  // A flag in the registry wins in both directions: g-reg-2 stays unsaved although the album lists
  // it. The album snapshot decides only when no flag exists, and with neither the result counts as
  // unsaved.
  it.each([
    ['the registry says saved', 'g-reg-1', true, undefined, true],
    ['the registry says not saved, whatever the album holds', 'g-reg-2', false, ['g-reg-2'], false],
    ['no flag, and the album snapshot holds it', 'g-snap', undefined, ['x', 'g-snap'], true],
    ['no flag, and the album does not hold it', 'g-none', undefined, ['x'], false],
    ['no flag and no snapshot', 'g-nothing', undefined, undefined, false],
  ])('%s', (_, id, flag, album, saved) => {
    // Compared with undefined because false is a real flag here, not a missing one.
    if (flag !== undefined) setSaved('image', id, flag);
    if (album) updateAlbumLocally('image', () => album.map((a) => ({ id: a })));
    expect(initialSaved('image', id)).toBe(saved);
  });

  // Album ids can be numbers while results carry text, so 301 and "301" have to be treated as the
  // same id.
  it('a numeric album id matches the result’s text id', () => {
    updateAlbumLocally('video', () => [{ id: 301 }]);
    expect(initialSaved('video', '301')).toBe(true);
  });
});

/** What each bookmark of the result shows: filled (true) or empty. */
const savedShown = (id: string) =>
  screen
    .getAllByTestId(`asset-bookmark-${id}`)
    .map((b) => (b.props.accessibilityState as { selected: boolean }).selected);

describe('AssetActions', () => {
  // Renders one action row. Tests use different result ids, which keeps the flags of one from
  // colouring another.
  const view = (id = 'g1', channel = 'image') => (
    <AssetActions channel={channel} generationId={id} assetUrl="https://x/a.png" />
  );

  it('a bookmark saved in an earlier run shows filled, and follows the album screen’s removal', async () => {
    // Only the album knows this result at first. The later setSaved stands for a removal made on
    // another screen, and the mounted row must follow it without a new render call.
    updateAlbumLocally('image', () => [{ id: 'old-1' }]);
    render(view('old-1'));
    expect(savedShown('old-1')).toEqual([true]);
    act(() => setSaved('image', 'old-1', false));
    expect(savedShown('old-1')).toEqual([false]);
  });

  it('Bookmark ignores taps while it runs, and fills every view of the result', async () => {
    // The reply is held open so that the busy and disabled state can be read between the tap and
    // the answer.
    const reply = deferred<boolean>();
    client.toggleAlbum.mockReturnValue(reply.promise);
    render(
      <>
        {view('b1')}
        {view('b1')}
      </>,
    );
    fireEvent.press(screen.getAllByTestId('asset-bookmark-b1')[0]!);
    const busy = screen.getAllByTestId('asset-bookmark-b1')[0]!;
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(client.toggleAlbum).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(true));
    // Only the first of the two rows was tapped; the second fills because both read the same saved
    // flag.
    expect(savedShown('b1')).toEqual([true, true]);
    expect(getSaved('image', 'b1')).toBe(true);
  });

  // The call flips the server's state and answers with the new one. Tapping an empty bookmark asks
  // for true; an answer of false means the server already held it and the tap removed it, so a
  // second toggle restores true. The other row is the mirror case: the tap asks for false, gets
  // true, and toggles back to false.
  it.each([
    ['an empty bookmark on a result saved in an earlier run', undefined, [false, true], true],
    ['a filled bookmark on a result the server does not hold', ['w1'], [true, false], false],
  ])('%s: an answer against the tap is toggled back', async (_, album, answers, shown) => {
    if (album) updateAlbumLocally('image', () => album.map((id) => ({ id })));
    // Queues one answer per expected call, in order.
    for (const a of answers) client.toggleAlbum.mockResolvedValueOnce(a);
    render(view('w1'));
    await act(async () => fireEvent.press(screen.getByTestId('asset-bookmark-w1')));
    expect(client.toggleAlbum).toHaveBeenCalledTimes(2);
    expect(savedShown('w1')).toEqual([shown]);
    expect(getSaved('image', 'w1')).toBe(shown);
  });

  it('an answer that agrees with the tap is taken as it is', async () => {
    client.toggleAlbum.mockResolvedValueOnce(true);
    render(view('w2'));
    await act(async () => fireEvent.press(screen.getByTestId('asset-bookmark-w2')));
    expect(client.toggleAlbum).toHaveBeenCalledTimes(1);
    expect(savedShown('w2')).toEqual([true]);
  });

  // The server's message is passed on as the alert text, and the bookmark stays empty because the
  // flag is written only after a successful answer.
  it('a failed bookmark alerts and keeps the state', async () => {
    client.toggleAlbum.mockRejectedValue(new Error('Please log in first'));
    render(view('b2'));
    fireEvent.press(screen.getByTestId('asset-bookmark-b2'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('common.opFailed', 'Please log in first'),
    );
    expect(savedShown('b2')).toEqual([false]);
  });

  it('Share shows the answer; Cancel Share shares the busy flag and its own alert', async () => {
    const shared = deferred<string>();
    client.share.mockReturnValue(shared.promise);
    render(view('s1', 'music'));
    fireEvent.press(screen.getByTestId('asset-share-s1'));
    // The second press lands while the first request is open and must not send another.
    fireEvent.press(screen.getByTestId('asset-share-s1'));
    expect(client.share).toHaveBeenCalledTimes(1);
    await act(async () => shared.resolve('pending'));
    expect(screen.getByText('imageGen.pending')).toBeTruthy();
    // An error without a message falls back to the general retry text.
    client.unshare.mockRejectedValue({});
    fireEvent.press(screen.getByTestId('asset-unshare-s1'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('common.cancelFailed', 'common.retryLater'),
    );
    // A failed cancel leaves the pending state on screen, so the user can try again; only the
    // 'none' answer below brings the Share button back.
    expect(screen.getByText('imageGen.pending')).toBeTruthy();
    client.unshare.mockResolvedValue('none');
    fireEvent.press(screen.getByTestId('asset-unshare-s1'));
    await waitFor(() => expect(screen.getByTestId('asset-share-s1')).toBeTruthy());
  });

  // Each answer gets its own result id and its own mark in front of the label.
  it.each([
    ['approved', '✓ imageGen.approved'],
    ['rejected', '✕ imageGen.rejected'],
  ])('an answer %s shows %j', async (answer, shown) => {
    client.share.mockResolvedValue(answer);
    render(view(`s-${answer}`));
    fireEvent.press(screen.getByTestId(`asset-share-s-${answer}`));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('a failed share alerts with the server’s words', async () => {
    client.share.mockRejectedValue(new Error('Only finished works can be shared'));
    render(view('s2'));
    fireEvent.press(screen.getByTestId('asset-share-s2'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('common.shareFailed', 'Only finished works can be shared'),
    );
  });
});

describe('saving a result on the device', () => {
  // Characters other than letters, digits, dot, dash and underscore become an underscore, so an id
  // cannot add folders to the path: "../../etc/passwd" turns into ".._.._etc_passwd". A channel
  // that is neither image nor video takes the music prefix and extension.
  it.each([
    ['image', 'abc-1.2_3', 'image-abc-1.2_3.jpg'],
    ['video', '../../etc/passwd', 'video-.._.._etc_passwd.mp4'],
    ['music', 'id with spaces/and?', 'music-id_with_spaces_and_.mp3'],
    ['other', '7', 'music-7.mp3'],
  ])('%s %j is saved as %j', (channel, id, name) => {
    expect(savedFileName(channel, id)).toBe(name);
    expect(savedFileName(channel, id)).not.toContain('/');
  });

  // The defaults are a device where each step succeeds; a row overrides just the function that
  // should behave differently.
  function files(over: Partial<DeviceFiles> = {}): DeviceFiles & Record<string, jest.Mock> {
    return {
      targetFolder: jest.fn(() => 'file:///docs/'),
      download: jest.fn(async () => ({ status: 200, uri: 'file:///docs/f', handedOver: false })),
      mediaLibraryUsable: jest.fn(() => true),
      requestWritePermission: jest.fn(async () => true),
      saveToLibrary: jest.fn(async () => undefined),
      shareAvailable: jest.fn(async () => true),
      share: jest.fn(async () => undefined),
      openUrl: jest.fn(async () => undefined),
      ...over,
    } as never;
  }

  // Columns are the name, the channel, the overridden functions, the expected outcome and the
  // alert arguments, with null for no alert. Images and videos go to the library when it is
  // usable, else to the share sheet. Music skips the library and is opened by URL when sharing is
  // unavailable. A download that was handed over ends there, even though it has no local uri.
  it.each([
    [
      'image into the library',
      'image',
      {},
      'library',
      ['imageGen.savedTitle', 'imageGen.savedMsg'],
    ],
    [
      'video into the library',
      'video',
      {},
      'library',
      ['videoGen.savedTitle', 'videoGen.savedMsg'],
    ],
    ['music to the share sheet', 'music', {}, 'shared', null],
    [
      'music to the URL opener',
      'music',
      { shareAvailable: jest.fn(async () => false) },
      'opened',
      null,
    ],
    [
      'an image without a library to the share sheet',
      'image',
      { mediaLibraryUsable: jest.fn(() => false) },
      'shared',
      null,
    ],
    [
      'a refused permission for a video',
      'video',
      { requestWritePermission: jest.fn(async () => false) },
      'denied',
      ['videoGen.permissionRequired', 'videoGen.permissionMsg'],
    ],
    [
      'a 404 download',
      'image',
      { download: jest.fn(async () => ({ status: 404, uri: null, handedOver: false })) },
      'failed',
      ['common.opFailed', 'HTTP 404'],
    ],
    [
      'a browser download',
      'music',
      { download: jest.fn(async () => ({ status: 200, uri: null, handedOver: true })) },
      'downloaded',
      null,
    ],
  ] as const)('%s', async (_, channel, over, outcome, alerted) => {
    const f = files(over as Partial<DeviceFiles>);
    const shown = jest.fn();
    // The id "g/1" contains a slash, so the file name checked below also shows the cleaning at
    // work: an image is stored as image-g_1.jpg.
    await expect(saveToDevice(channel, 'g/1', 'https://x/f', t as never, f, shown)).resolves.toBe(
      outcome,
    );
    if (alerted) expect(shown).toHaveBeenCalledWith(...alerted);
    else expect(shown).not.toHaveBeenCalled();
    // For a refused permission the test makes no statement about downloading.
    if (outcome !== 'denied') {
      expect(f.download).toHaveBeenCalledWith(
        'https://x/f',
        `file:///docs/${savedFileName(channel, 'g/1')}`,
        savedFileName(channel, 'g/1'),
      );
    }
    if (outcome === 'shared') {
      // The second argument of share holds the options. Only music and image rows reach the share
      // sheet in this table, hence two MIME types.
      expect((f.share as jest.Mock).mock.calls[0]![1]).toMatchObject({
        mimeType: channel === 'music' ? 'audio/mpeg' : 'image/jpeg',
      });
    }
    // The opener gets the uri that the download returned, not the remote address.
    if (outcome === 'opened') expect(f.openUrl).toHaveBeenCalledWith('file:///docs/f');
  });
});
