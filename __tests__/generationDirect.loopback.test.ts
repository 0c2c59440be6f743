/*
 * Runs the direct generation calls for images, music and video, and the image title call, against
 * a dev server over loopback. A test signs in, calls a generator, then checks the returned record
 * or error together with the server's request log, where the number of status requests shows how
 * often the client polled. Markers in the prompt, such as [instant] or [polls=2], steer the job on
 * the server, while server.faults alters its replies. The generators share many scenarios through
 * the KINDS table, which also holds the error texts in which they differ.
 */
import {
  generateImage,
  generateImageTitle,
  generateMusic,
  generateVideo,
  type DirectGenerationOptions,
} from '@/api/generation/generationDirect';
import type { GenerationRecord } from '@/api/generation/generationRecords';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import {
  lastRequest,
  refusedOrigin,
  setApiHosts,
  signInAs,
  signOut,
  startBackends,
  stopBackends,
} from './support/backend';

// A short pause keeps the run quick; a job still takes several status requests to finish.
const FAST: DirectGenerationOptions = { intervalMs: 5 };

/**
 * Both are replaced before each test, so the tables built at load time reach them only through
 * functions that run inside a test.
 */
let server: DevServer;
let token = '';

// A fresh backend per test: every generation takes one from the user's quota.
beforeEach(async () => {
  // Storage holds the JWT, so it has to be emptied before signInAs; the other way round the test
  // would start signed out.
  await storage.clear();
  [server] = (await startBackends(1)) as [DevServer];
  token = await signInAs(server, 'u1');
});
afterEach(async () => {
  // Undoes the console.log spy of the refused-connection case, so later tests log normally.
  jest.restoreAllMocks();
  await stopBackends([server]);
});

/**
 * One row per generator, with run hiding their different parameter lists so that a single test
 * body can drive all three.
 */
type Kind = {
  kind: 'image' | 'music' | 'video';
  run(prompt: string, options?: DirectGenerationOptions): Promise<GenerationRecord>;
  loginText: string;
  quotaText: string;
  /**
   * A function, unlike the other texts, because the HTTP status is part of the message: 502 gives
   * "Generation failed (502)" for music and video.
   */
  statusText(status: number): string;
  failedText: string;
};

/**
 * The order matters: later tests pick image, music and video as KINDS[0], KINDS[1] and KINDS[2].
 */
const KINDS: Kind[] = [
  {
    kind: 'image',
    // FAST applies only when no options are given. Options passed by a test replace it entirely,
    // so they must bring their own intervalMs if the run is to stay quick.
    run: (prompt, options = FAST) => generateImage(prompt, options),
    loginText: 'Please log in first',
    quotaText: 'IMAGE_QUOTA_EXCEEDED',
    statusText: (s) => `生成失敗 (${s})`,
    failedText: 'Generation failed',
  },
  {
    kind: 'music',
    // The undefined argument is the place of the abort signal, which only the abort test fills.
    run: (prompt, options = FAST) => generateMusic(prompt, 'la la', 'Song', undefined, options),
    loginText: 'Please login first',
    quotaText: 'MUSIC_QUOTA_EXCEEDED',
    statusText: (s) => `Generation failed (${s})`,
    failedText: 'Music generation failed',
  },
  {
    kind: 'video',
    run: (prompt, options = FAST) => generateVideo(prompt, 'Clip', options),
    loginText: 'Please login first',
    quotaText: 'VIDEO_QUOTA_EXCEEDED',
    statusText: (s) => `Generation failed (${s})`,
    failedText: 'Video generation failed',
  },
];

const generatePath = (k: Kind) => `/api/${k.kind}/generate`;
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * Matches by prefix, so it counts the status requests for any id of that kind. This also covers
 * jobs whose id the test never learns, because the call rejected.
 */
const pollsOf = (k: Kind) =>
  server.requests.filter((r) => r.path.startsWith(`/api/${k.kind}/generation/`));

describe('the generate request', () => {
  // The calls are wrapped in functions so that they start after beforeEach has signed in. The
  // bodies pin the defaults: an image uses its prompt as title, while omitted music lyrics and
  // omitted music or video titles go out as empty strings.
  it.each([
    ['image', () => generateImage('A red fox', FAST), { prompt: 'A red fox', title: 'A red fox' }],
    [
      'music',
      () => generateMusic('lofi piano', 'rain on the roof', 'Rain', undefined, FAST),
      { prompt: 'lofi piano', lyrics_prompt: 'rain on the roof', title: 'Rain' },
    ],
    [
      'music',
      () => generateMusic('lofi piano', undefined, undefined, undefined, FAST),
      {
        prompt: 'lofi piano',
        lyrics_prompt: '',
        title: '',
      },
    ],
    [
      'video',
      () => generateVideo('slow waves', 'Waves', FAST),
      { prompt: 'slow waves', title: 'Waves' },
    ],
    [
      'video',
      () => generateVideo('slow waves', undefined, FAST),
      { prompt: 'slow waves', title: '' },
    ],
  ] as const)('%s sends a JSON POST with the Bearer header (%#)', async (kind, run, body) => {
    await run();
    const r = lastRequest(server, `/api/${kind}/generate`);
    expect(r.method).toBe('POST');
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
    expect(r.headers['content-type']).toBe('application/json');
    // Compared after parsing, so key order is free, but an extra key or a missing empty string
    // fails the test.
    expect(JSON.parse(r.rawBody)).toEqual(body);
  });

  it.each(KINDS)('$kind without a JWT fails with "$loginText" and sends nothing', async (k) => {
    await signOut();
    // Passing an Error object makes Jest compare the whole message; a plain string would also
    // accept a longer message that contains it.
    await expect(k.run('x')).rejects.toThrow(new Error(k.loginText));
    expect(server.requests).toHaveLength(0);
  });

  it.each(KINDS)('$kind on an exhausted quota fails with "$quotaText"', async (k) => {
    // Replaces the u1 sign-in with u3, the user whose quota is used up for all three kinds.
    await signInAs(server, 'u3');
    await expect(k.run('x')).rejects.toThrow(new Error(k.quotaText));
    expect(pollsOf(k)).toHaveLength(0);
  });

  // Each row holds a test name, the fault to set up and the text expected from it. A non-empty
  // message in the body wins; without one the client falls back to the status text, so an image
  // request answered by a non-JSON 502 gives "生成失敗 (502)".
  const refusals: [string, (k: Kind) => void, (k: Kind) => string][] = [
    [
      'the error message of the body',
      (k) =>
        server.faults.add({
          path: generatePath(k),
          kind: 'status',
          status: 500,
          message: 'Upstream is down',
        }),
      () => 'Upstream is down',
    ],
    [
      'the status text for a body that is not JSON',
      (k) => server.faults.add({ path: generatePath(k), kind: 'nonJson', status: 502 }),
      (k) => k.statusText(502),
    ],
    [
      'the status text for an empty error message',
      (k) => server.faults.add({ path: generatePath(k), kind: 'status', status: 503, message: '' }),
      (k) => k.statusText(503),
    ],
  ];
  describe.each(KINDS)('$kind, refused', (k) => {
    // Three kinds times three refusals make nine tests; none of them may go on to poll.
    it.each(refusals)('fails with %s', async (_, arrange, expected) => {
      arrange(k);
      await expect(k.run('x')).rejects.toThrow(new Error(expected(k)));
      expect(pollsOf(k)).toHaveLength(0);
    });

    it("fails with the server's own message for an empty prompt", async () => {
      // Three spaces count as an empty prompt, and the text is the same for all kinds because it
      // comes from the server's reply.
      await expect(k.run('   ')).rejects.toThrow(new Error('A prompt is required'));
    });
  });
});

describe('the finished record', () => {
  it('an image job is polled until it is finished, then normalised', async () => {
    const record = await generateImage('A red fox', FAST);
    expect(requestsTo('/api/image/generate')).toHaveLength(1);
    const polls = pollsOf(KINDS[0]!);
    // A job without a [polls] marker needs three status requests, the number the other tests count
    // on as well.
    expect(polls).toHaveLength(3);
    expect(
      polls.every((p) => p.method === 'GET' && p.path === `/api/image/generation/${record.id}`),
    ).toBe(true);
    expect(polls[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(record).toMatchObject({
      queue_status: 'completed',
      status: 'success',
      title: 'A red fox',
      prompt_text: 'A red fox',
      image_url: `${server.base}/media/image/${record.id}.png`,
    });
  });

  it('a music job is the record as sent', async () => {
    const record = await generateMusic('lofi piano', 'rain', 'Rain', undefined, FAST);
    expect(pollsOf(KINDS[1]!)).toHaveLength(3);
    expect(record).toMatchObject({
      queue_status: 'completed',
      lyrics_prompt: 'rain',
      title: 'Rain',
      audio_url: expect.any(String),
    });
    // Music skips the normalising step that gives an image record its prompt_text, so the field
    // must stay absent.
    expect(record.prompt_text).toBeUndefined();
  });

  it('a video job gets absolute media URLs', async () => {
    const record = await generateVideo('slow waves', 'Waves', FAST);
    expect(pollsOf(KINDS[2]!)).toHaveLength(3);
    // The two URLs have different roots: the video is expected under server.base, the thumbnail
    // under server.origin.
    expect(record).toMatchObject({
      queue_status: 'completed',
      video_url: `${server.base}/media/video/${record.id}.mp4`,
      thumbnail_url: `${server.origin}/media/video/${record.id}.jpg`,
    });
  });

  it.each(KINDS)('$kind: a finished record in the reply is returned without polling', async (k) => {
    const record = await k.run('[instant] now');
    expect(record.queue_status).toBe('completed');
    expect(pollsOf(k)).toHaveLength(0);
  });

  it.each(KINDS)('$kind: a 202 reply is polled even when its record is finished', async (k) => {
    // The 202 status decides here, not the record: although the job is already finished, one
    // status request is still made.
    await expect(k.run('[instant][reply=202]')).resolves.toMatchObject({ status: 'success' });
    expect(pollsOf(k)).toHaveLength(1);
  });

  it.each(KINDS)('$kind: a 200 reply with a queued record is polled', async (k) => {
    // The reverse case: the reply is a plain 200, but its record is still queued, so the client
    // polls the two times the job needs.
    await expect(k.run('[reply=200][polls=2]')).resolves.toMatchObject({ status: 'success' });
    expect(pollsOf(k)).toHaveLength(2);
  });

  it.each(KINDS)('$kind: a status request that fails is passed over', async (k) => {
    server.faults.add({
      path: `/api/${k.kind}/generation/:id`,
      kind: 'status',
      status: 500,
      times: 1,
    });
    await expect(k.run('[polls=1]')).resolves.toMatchObject({ status: 'success' });
    // The first request meets the one-time 500 and the second finishes the job, which needs a
    // single successful poll: 1 + 1 = 2.
    expect(pollsOf(k)).toHaveLength(2);
  });
});

describe('failed and lost jobs', () => {
  it.each(KINDS)('$kind: a job that fails gives "$failedText"', async (k) => {
    await expect(k.run('[fail] nope')).rejects.toThrow(new Error(k.failedText));
    // The failure shows only at the third status request, just as success would.
    expect(pollsOf(k)).toHaveLength(3);
  });

  it.each(KINDS)('$kind: a failed job in the reply fails without polling', async (k) => {
    await expect(k.run('[instant][fail]')).rejects.toThrow(new Error(k.failedText));
    expect(pollsOf(k)).toHaveLength(0);
  });

  it('an image job that finishes without a picture fails', async () => {
    // The job itself completes after its three polls; the missing picture is what turns the result
    // into an error.
    await expect(generateImage('[empty]', FAST)).rejects.toThrow(new Error('Generation failed'));
    expect(pollsOf(KINDS[0]!)).toHaveLength(3);
  });

  it.each(KINDS)('$kind: a queued record without an id fails without polling', async (k) => {
    // Without an id there is no status path to ask, so the call has to fail at once instead of
    // waiting for a timeout.
    await expect(k.run('[no-id]')).rejects.toThrow(new Error(k.failedText));
    expect(pollsOf(k)).toHaveLength(0);
  });

  it.each(KINDS)('$kind: gives up with "Generation timed out"', async (k) => {
    // The job would need 50 polls but only 3 are allowed, so exactly three requests go out before
    // the call gives up.
    await expect(k.run('[polls=50]', { intervalMs: 1, maxAttempts: 3 })).rejects.toThrow(
      new Error('Generation timed out'),
    );
    expect(pollsOf(k)).toHaveLength(3);
  });

  it('an unreadable status reply ends the poll at once', async () => {
    server.faults.add({ path: '/api/video/generation/:id', kind: 'nonJson' });
    // Any error will do here; what counts is that a body that cannot be parsed stops the polling
    // after one request, unlike the 500 above, which is passed over.
    await expect(generateVideo('x', '', FAST)).rejects.toThrow();
    expect(pollsOf(KINDS[2]!)).toHaveLength(1);
  });

  it('aborting a music generation stops its request', async () => {
    // Holds the reply back for 300 ms, so the request is still open when the abort comes.
    server.faults.add({ path: '/api/music/generate', kind: 'delay', ms: 300 });
    const controller = new AbortController();
    const result = generateMusic('lofi', '', '', controller.signal, FAST);
    // Waits up to about one second (200 × 5 ms) for the request to reach the server. Aborting
    // sooner could cancel the call before anything was sent, which would be a different case.
    for (let i = 0; i < 200 && requestsTo('/api/music/generate').length === 0; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    controller.abort();
    // The caller sees the AbortError itself, not the music failure text, and can tell a cancelled
    // job from a failed one.
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(pollsOf(KINDS[1]!)).toHaveLength(0);
  });
});

describe('generateImageTitle', () => {
  it('gives the title made for a finished picture', async () => {
    await expect(generateImageTitle(101)).resolves.toBe('A lighthouse at dawn');
    const r = lastRequest(server, '/api/image/101/generate-title');
    expect(r.method).toBe('POST');
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
    // The POST has no body, so it must not announce a content type either.
    expect(r.headers['content-type']).toBeUndefined();
    expect(r.rawBody).toBe('');
  });

  it('keeps an odd id one path segment', async () => {
    await expect(generateImageTitle('img/7?x#y')).resolves.toBe('An id with odd characters');
    // The id is percent-encoded: "/" becomes %2F, "?" becomes %3F and "#" becomes %23. Left raw,
    // they would split the path or start a query or fragment.
    expect(lastRequest(server, '/api/image/img%2F7%3Fx%23y/generate-title').method).toBe('POST');
  });

  it('without a JWT gives null and sends nothing', async () => {
    await signOut();
    await expect(generateImageTitle(101)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Each function prepares its situation and returns the id to ask about, so the one test below
  // can run them all.
  const neutral: [string, () => Promise<string | number>][] = [
    ['someone else’s picture (404)', async () => 111],
    ['an unknown id (404)', async () => 'nope'],
    [
      'an unfinished job (409)',
      async () => {
        // A single attempt on a job that needs 50 leaves it unfinished on the server. The call
        // rejects and returns no record, so the id is read from the last segment of the polled
        // path.
        await expect(generateImage('[polls=50]', { maxAttempts: 1 })).rejects.toThrow();
        return pollsOf(KINDS[0]!)[0]!.path.split('/').pop()!;
      },
    ],
    ['an empty title', async () => (await generateImage('[instant]', FAST)).id!],
    [
      'a body that is not JSON',
      async () => {
        server.faults.add({ path: '/api/image/:id/generate-title', kind: 'nonJson' });
        return 101;
      },
    ],
    [
      'a refused connection',
      async () => {
        // Keeps whatever is logged during the failed connection out of the test output.
        jest.spyOn(console, 'log').mockImplementation(() => undefined);
        setApiHosts([await refusedOrigin()]);
        return 101;
      },
    ],
  ];
  it.each(neutral)('gives null for %s', async (_, arrange) => {
    const id = await arrange();
    // The title is optional to the caller: refusals, unreadable bodies and network errors all
    // resolve to null and never reject.
    await expect(generateImageTitle(id)).resolves.toBeNull();
  });
});
