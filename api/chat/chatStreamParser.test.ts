/*
 * Tests the stream parser in its three steps: whole text to chunks, text in pieces to chunks, and
 * chunks to events. The first two use plain strings and compare the parsed objects. The handler
 * tests feed it ready-made chunks, collect what it emits in an array and compare order and exact
 * fields, so an extra or missing event fails them.
 */
import {
  createChunkHandler,
  createLineReader,
  parseNdjsonChunks,
  type ChatChunk,
  type ChatStreamEvent,
} from './chatStreamParser';

describe('parseNdjsonChunks', () => {
  // Each row holds the title, the input, the expected chunks and the expected remainder. A broken
  // line that ended in a newline is dropped, while an unfinished one comes back as the remainder.
  it.each<[string, string, ChatChunk[], string]>([
    ['bare JSON lines', '{"a":1}\n{"b":2}\n', [{ a: 1 }, { b: 2 }], ''],
    ['an unfinished last line is the remainder', '{"a":1}\n{"b":', [{ a: 1 }], '{"b":'],
    ['CRLF and blank lines', '{"a":1}\r\n\r\n  {"b":2}  \r\n', [{ a: 1 }, { b: 2 }], ''],
    ['data: records', 'data: {"a":1}\n\ndata:{"b":2}\n', [{ a: 1 }, { b: 2 }], ''],
    [
      'event-name, comment, [DONE], empty data and broken lines yield nothing',
      'event: message\n: ping\ndata: [DONE]\ndata:\ndata: {oops\n{"a":\nhello\n',
      [],
      '',
    ],
    [
      'payloads that are not objects yield nothing',
      'data: null\ndata: 5\ndata: "x"\ndata: [1]\n',
      [],
      '',
    ],
    ['no newline at all', '{"a":1}', [], '{"a":1}'],
  ])('%s', (_name, text, chunks, remainder) => {
    expect(parseNdjsonChunks(text)).toEqual({ chunks, remainder });
  });
});

describe('line reader', () => {
  // Multi-byte characters (CJK, an emoji made of a surrogate pair), both line forms, CRLF and
  // noise lines between records.
  const text =
    '{"event":"agent_message","answer":"你好 ✨"}\n' +
    ': ping\n\n' +
    'event: message\r\ndata: {"event":"agent_message","answer":"😀 wörld"}\r\n\r\n' +
    'data: [DONE]\n' +
    '{"event":"done","conversation_id":"c1"}';
  // The last record has no newline after it, so it appears only if end() treats the pending text
  // as a complete line.
  const expected = [
    { event: 'agent_message', answer: '你好 ✨' },
    { event: 'agent_message', answer: '😀 wörld' },
    { event: 'done', conversation_id: 'c1' },
  ];

  const readAll = (pieces: string[]) => {
    const reader = createLineReader();
    const out: ChatChunk[] = [];
    pieces.forEach((p) => out.push(...reader.push(p)));
    out.push(...reader.end());
    return out;
  };

  it('gives the same chunks for every split of the text in two', () => {
    // Running from 0 to text.length inclusive also covers an empty first and an empty second
    // piece. Other cuts fall inside the CRLF, the "data:" prefix and the emoji's surrogate pair.
    for (let at = 0; at <= text.length; at++) {
      expect(readAll([text.slice(0, at), text.slice(at)])).toEqual(expected);
    }
  });

  it('gives the same chunks when the text comes one UTF-16 unit at a time', () => {
    // split('') separates the two halves of the emoji; joining the pieces before parsing makes it
    // whole again.
    expect(readAll(text.split(''))).toEqual(expected);
  });

  it('yields a line only once its end has arrived', () => {
    const reader = createLineReader();
    expect(reader.push('{"a":')).toEqual([]);
    expect(reader.push('1}')).toEqual([]);
    // The newline completes '{"a":1}' from three pieces, and '{"b"' stays pending until end(':2}')
    // finishes it.
    expect(reader.push('\n{"b"')).toEqual([{ a: 1 }]);
    expect(reader.end(':2}')).toEqual([{ b: 2 }]);
  });
});

describe('chunk handler', () => {
  // Feeds the chunks, then calls finish() as a normal end would, so `events` also holds the
  // closing "conversation_id" event if there is one.
  const run = (chunks: ChatChunk[], sentConversationId?: string) => {
    const events: ChatStreamEvent[] = [];
    const log = jest.fn();
    const handler = createChunkHandler({ emit: (e) => events.push(e), sentConversationId, log });
    chunks.forEach((c) => handler.handle(c));
    handler.finish();
    return { events, handler, log };
  };

  it('sends meta once, before the first chunk that carries a conversation id', () => {
    const { events, log } = run([
      { event: 'agent_message', answer: 'a' },
      { event: 'message', answer: 'b', conversation_id: 'c1', message_id: 'm1', task_id: 't1' },
      { event: 'agent_message', answer: 'c', conversation_id: 'c1' },
    ]);
    // The first chunk has no id and passes before the meta. The third repeats c1 and adds no
    // second meta.
    expect(events).toEqual([
      { event: 'message', answer: 'a' },
      { event: 'meta', conversation_id: 'c1', message_id: 'm1', task_id: 't1' },
      { event: 'message', answer: 'b', conversation_id: 'c1', message_id: 'm1', task_id: 't1' },
      { event: 'message', answer: 'c', conversation_id: 'c1' },
    ]);
    // Without a sent id the log shows '(none)', and `match` is false because 'c1' is compared with
    // undefined.
    expect(log).toHaveBeenCalledWith('[dify][RECV]', {
      event: 'message',
      recv_conv_id: 'c1',
      sent_conv_id: '(none)',
      match: false,
    });
  });

  it('sends two metas when the first chunk with an id is itself a meta chunk', () => {
    const { events } = run([{ event: 'meta', conversation_id: 'c1', task_id: 't1' }], 'c1');
    // The first-id step emits one meta, then the chunk's own "meta" case emits the other.
    expect(events).toEqual([
      { event: 'meta', conversation_id: 'c1', task_id: 't1' },
      { event: 'meta', conversation_id: 'c1', task_id: 't1' },
    ]);
  });

  it('turns replace and done answers into replace events and ends with the done ids', () => {
    const { events } = run([
      { event: 'message' },
      { event: 'replace', task_id: 't0' },
      { event: 'done', conversation_id: 'c1', message_id: 'm1', answer: 'whole' },
      { event: 'done', conversation_id: '', task_id: 't2' },
    ]);
    // The first "done" brings the first id, hence the meta before its replace. The second has an
    // empty conversation id, which does not overwrite c1, but its t2 is kept, so the last event
    // mixes ids from both.
    expect(events).toEqual([
      { event: 'message', answer: '' },
      { event: 'replace', answer: '', task_id: 't0' },
      { event: 'meta', conversation_id: 'c1', message_id: 'm1' },
      { event: 'replace', answer: 'whole' },
      { event: 'conversation_id', conversation_id: 'c1', message_id: 'm1', task_id: 't2' },
    ]);
  });

  it('sends no conversation_id event without a done chunk that gave one', () => {
    const { events } = run([
      { event: 'agent_message', answer: 'x', conversation_id: 'c1' },
      { event: 'done', message_id: 'm1' },
      { event: 'whatever', answer: 'ignored' },
    ]);
    // The c1 seen on a message chunk is not kept for the end, and a message id alone does not make
    // finish() emit. The unknown event name is ignored.
    expect(events.map((e) => e.event)).toEqual(['meta', 'message']);
  });

  it.each([
    ['its message', { event: 'error', message: 'QUOTA' }, 'QUOTA'],
    ['"Server error" without one', { event: 'error', message: '' }, 'Server error'],
    [
      '"Server error" for a message that is not text',
      { event: 'error', message: 42 },
      'Server error',
    ],
  ])('fails an error chunk with %s', (_name, chunk, text) => {
    // Putting the received text into the error message shows exactly what the handler passed to
    // toError.
    const toError = jest.fn((t: string) => new Error(`mapped:${t}`));
    const events: ChatStreamEvent[] = [];
    const handler = createChunkHandler({ emit: (e) => events.push(e), toError, log: () => {} });
    handler.handle({ event: 'agent_message', answer: 'kept' });
    expect(() => handler.handle(chunk)).toThrow(`mapped:${text}`);
    // The event sent before the failure stays with the caller; the error chunk adds none.
    expect(events).toEqual([{ event: 'message', answer: 'kept' }]);
  });

  it('keeps bounded diagnostics', () => {
    const long = 'x'.repeat(2000);
    const chunks: ChatChunk[] = [
      ...Array.from({ length: 7 }, () => ({ event: 'agent_message', answer: long })),
      { event: 'done', answer: 'ab' },
      { event: 'meta', answer: 'not counted' },
      { answer: 'no event' },
    ];
    const { handler } = run(chunks);
    const stats = handler.stats();
    expect(stats.counts).toEqual({ agent_message: 7, done: 1, meta: 1 });
    // Seven answers of 2000 characters plus 'ab' give 14002; the answers on the meta chunk and on
    // the chunk without an event are left out.
    expect(stats.answerLength).toBe(7 * 2000 + 2);
    // Ten chunks went in, but only the first five are sampled. Each long one is cut to 500
    // characters plus the ellipsis, hence 501.
    expect(stats.samples).toHaveLength(5);
    expect(stats.samples[0]).toHaveLength(501);
    expect(stats.samples[0]!.endsWith('…')).toBe(true);
  });
});
