/*
 * Tests the answer assembler from raw bytes to typed tokens. Chunks go through
 * `AnswerEventReader`, whose payloads feed `dealContent`; that fills the token queue and starts
 * the timer, which emits one token per tick into `typed`. A fake clock stands in for real time, so
 * tokens stay queued until a test advances it, and the reading tests can inspect the queue
 * untouched. The model, the clock and `typed` are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { AnswerEventReader } from './answerEvents';
import { COMPLETED_MARKER, QVMessageDealModel, tokenizeWords, type DealToken } from './QVMessageDealModel';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Frames a value as a server-sent event; the blank line at the end is what completes it for the
 * reader.
 */
const event = (e: unknown) => `data: ${JSON.stringify(e)}\n\n`;
/**
 * `extra` is spread last and at the top level, so it can replace `code` or `shouldTokenize`, or
 * the whole of `data`, but not a single field inside `data`.
 */
const piece = (answer: string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  shouldTokenize: 1,
  data: { message_id: 7, conversation_id: 'c1', answer },
  ...extra,
});

let fake: FakeClock;
let deal: QVMessageDealModel;
let typed: DealToken[];
// The fake clock is installed before a test can start the typing timer, so the ticks follow
// `fake.advance`.
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  deal = new QVMessageDealModel();
  typed = [];
  deal.outputController.subscribe((t) => typed.push(t));
});
// The typing timer keeps running on an empty queue, so a test that queued no completed marker
// leaves it active; it is stopped here before the system clock returns.
afterEach(() => {
  deal.closeTimer();
  setClock(systemClock);
});

/** Feeds chunks through the stream layers into the assembler, as the chat controller does. */
function feed(...chunks: Uint8Array[]): number[] {
  const reader = new AnswerEventReader();
  const codes: number[] = [];
  for (const chunk of chunks)
    for (const e of reader.chunk(chunk))
      if (e.kind === 'payload') codes.push(deal.dealContent(e.payload).code);
  return codes;
}

describe('reading events', () => {
  it('reads two events of one chunk', () => {
    expect(feed(bytes(event(piece('Hello ')) + event(piece('world'))))).toEqual([0, 0]);
    expect(deal.tokens).toEqual(['Hello', ' ', 'world']);
  });

  it('reads an event over two chunks once its blank line arrives, a character cut in two included', () => {
    const all = bytes(event(piece('你好')));
    const reader = new AnswerEventReader();
    // 0xe4 is the first of the three UTF-8 bytes of "你" (e4 bd a0). Cutting one byte after it
    // leaves bd a0 to the second chunk, so decoding each chunk on its own would garble the
    // character.
    const cut = all.indexOf(0xe4) + 1;
    expect(reader.chunk(all.subarray(0, cut))).toEqual([]);
    const [e] = reader.chunk(all.subarray(cut));
    expect(e?.kind).toBe('payload');
    if (e?.kind === 'payload') deal.dealContent(e.payload);
    expect(deal.tokens).toEqual(['你', '好']);
  });

  it('takes the ids and queues the tokens of a piece', () => {
    // Here `shouldTokenize` is the text "1" and the id a number. Both are compared or stored in
    // text form, so "1" splits the words just as 1 does and 123 becomes "123".
    const result = deal.dealContent(
      JSON.stringify({
        code: 0,
        shouldTokenize: '1',
        data: { message_id: 123, conversation_id: 'c1', answer: 'Hello world' },
      }),
    );
    expect(result.code).toBe(0);
    expect(result.data?.['answer']).toBe('Hello world');
    expect(deal).toMatchObject({ messageId: '123', conversationId: 'c1', tokens: ['Hello', ' ', 'world'] });
  });

  it('keeps a message id beyond 2^53 exact', () => {
    // Written as literal JSON text because 2^53 + 1 has no exact number value: going through a
    // JavaScript number would already have turned it into 9007199254740992.
    deal.dealContent('{"data":{"message_id":9007199254740993,"answer":"x"}}');
    expect(deal.messageId).toBe('9007199254740993');
  });

  it.each([
    ['without "shouldTokenize"', {}],
    ['with "shouldTokenize" 0', { shouldTokenize: 0 }],
    ['with "shouldTokenize" true', { shouldTokenize: true }],
  ])('queues the whole piece as one token %s', (_name, extra) => {
    // `JSON.stringify` leaves out keys that are undefined, so the first case truly lacks the
    // field, while the others put it back through `extra`. The value true has the text form
    // "true", which is not "1".
    deal.dealContent(JSON.stringify({ ...piece('Hello world'), shouldTokenize: undefined, ...extra }));
    expect(deal.tokens).toEqual(['Hello world']);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['not a text', 5],
  ])('keeps the conversation id when the event has it %s', (_name, id) => {
    deal.conversationId = 'c0';
    deal.dealContent(JSON.stringify({ data: { message_id: 1, conversation_id: id, answer: 'a' } }));
    expect(deal.conversationId).toBe('c0');
  });

  it('counts an event without "code" as 0 and reports any other code with its data', () => {
    expect(deal.dealContent('{"data":{"answer":"a"}}').code).toBe(0);
    // The message text is not part of the result; without a `data` object nothing is queued and
    // the caller has just the code to go by.
    expect(deal.dealContent('{"code":429001,"msg":"slow down"}')).toEqual({ code: 429001, data: null });
  });

  it('reads a payload cut in two once joined with its second half', () => {
    const whole = JSON.stringify(piece('Hello'));
    // A half payload answers code 0 with null data, so the caller does not take it for a server
    // error while the text waits in `buffer`.
    expect(deal.dealContent(whole.slice(0, 20))).toEqual({ code: 0, data: null });
    expect(deal.buffer).toBe(whole.slice(0, 20));
    expect(deal.dealContent(whole.slice(20)).data).not.toBeNull();
    expect(deal).toMatchObject({ tokens: ['Hello'], buffer: '', failCount: 0 });
  });

  it('drops two unparseable payloads in a row and reads the next one', () => {
    // The first failure keeps the text; the second fails on `{"code":oops` and clears it. Without
    // that reset the broken start would be joined to each later payload and block the rest of the
    // answer.
    deal.dealContent('{"code":');
    deal.dealContent('oops');
    expect(deal).toMatchObject({ buffer: '', failCount: 0 });
    deal.dealContent(JSON.stringify(piece('ok')));
    expect(deal.tokens).toEqual(['ok']);
  });

  it.each([
    ['a list', '[1]'],
    ['"data" not an object', '{"data":"x"}'],
    ['"code" not an integer', '{"code":"0","data":{"message_id":5,"answer":"lost"}}'],
    ['"code" a fraction', '{"code":0.5,"data":{"message_id":5,"answer":"lost"}}'],
  ])('changes nothing for a payload of the wrong shape (%s)', (_name, payload) => {
    // Valid JSON of the wrong shape takes the same path as a parse failure. The shape is checked
    // before anything is stored, so message id 5 and the text "lost" leave no trace, and
    // `failCount` rises to 1.
    expect(deal.dealContent(payload)).toEqual({ code: 0, data: null });
    expect(deal).toMatchObject({ messageId: '', tokens: [], failCount: 1 });
  });
});

describe('tokenizeWords', () => {
  // Of the white space, just the plain space splits: a tab or line break stays inside its word,
  // and two spaces give two tokens. Thai vowel signs become tokens of their own. Characters beyond
  // U+FFFF stay whole because the text is walked by code point, and an emoji counts as a word.
  it.each<[string, string[]]>([
    ['Hello 你好!', ['Hello', ' ', '你', '好', '!']],
    ['สวัสดี', ['ส', 'ว', 'ั', 'ส', 'ด', 'ี']],
    ['こんにちはカナ', ['こ', 'ん', 'に', 'ち', 'は', 'カ', 'ナ']],
    ['one\ntwo  three', ['one\ntwo', ' ', ' ', 'three']],
    ['tab\there.', ['tab\there.']],
    ['𠀀𪜀x', ['𠀀', '𪜀', 'x']],
    ['😀 ok', ['😀', ' ', 'ok']],
    ['', []],
  ])('%j gives %j', (text, tokens) => {
    expect(tokenizeWords(text)).toEqual(tokens);
  });
});

describe('the typewriter', () => {
  it('types one token every 30 ms, the completed marker last, then stops', async () => {
    deal.dealContent(JSON.stringify(piece('a b')));
    // The assembler does not queue the marker itself; whoever sees the end of the answer pushes
    // it.
    deal.tokens.push(COMPLETED_MARKER);
    await fake.advance(29);
    expect(typed).toEqual([]);
    await fake.advance(1);
    expect(typed).toEqual(['a']);
    // Three more ticks: " " at 60 ms, "b" at 90 and the marker at 120. The marker is emitted but
    // not added to `answer`, and it closes the timer.
    await fake.advance(90);
    expect(typed).toEqual(['a', ' ', 'b', COMPLETED_MARKER]);
    expect(deal.answer).toBe('a b');
    expect(deal.typeTimer).toBeNull();
    expect(fake.pendingTimers).toBe(0);
  });

  it('keeps ticking while the queue is empty, and types what arrives later', async () => {
    deal.dealContent(JSON.stringify(piece('a')));
    // Ten ticks pass: one types "a" and nine find an empty queue. The timer must survive them,
    // since pieces may arrive more slowly than they are typed.
    await fake.advance(300);
    expect(typed).toEqual(['a']);
    deal.dealContent(JSON.stringify(piece('b')));
    await fake.advance(30);
    expect(typed).toEqual(['a', 'b']);
  });

  it('types an answer piece that reads like the completed marker as text', async () => {
    // Without `shouldTokenize` the piece stays one string token, equal in wording to the marker's
    // description but not the same value as the symbol, so the timer keeps running.
    deal.dealContent(JSON.stringify({ data: { message_id: 1, answer: '[Done] Message' } }));
    await fake.advance(60);
    expect(typed).toEqual(['[Done] Message']);
    expect(deal.typeTimer).not.toBeNull();
  });

  it('closeTimer drops the queue', async () => {
    deal.dealContent(JSON.stringify(piece('a b c')));
    await fake.advance(30);
    deal.closeTimer();
    await fake.advance(300);
    // Text already typed stays in `answer`; what was still queued is lost.
    expect(deal.answer).toBe('a');
    expect(deal.tokens).toEqual([]);
  });
});

// The counter starts at 0 and steps by `(n % 3) + 1`, giving 1, 2, 3 and then 3 % 3 + 1 = 1.
// Nothing resets it between calls, so the fifth gives "..".
it('the waiting dots cycle ".", "..", "...", "." and go on where they stopped', () => {
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    deal.changeCount();
    seen.push(deal.dots);
  }
  expect(seen).toEqual(['.', '..', '...', '.']);
  deal.changeCount();
  expect(deal.dots).toBe('..');
});
