/*
 * Covers the signed speech address, the life of a connection from handshake to close, and the JSON
 * form of messages and events. Most connection cases use a real socket to an in-process server
 * that records its sessions and can be told to misbehave; there frames arrive in their own time,
 * so the cases poll for a result. The closing cases use fake sockets, which can be closed or made
 * to send a frame directly and are checked at once. A rule that recurs is that losing the socket
 * ends the audio stream, while the event stream ends only with `close`.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray, type Observable } from 'rxjs';
import type { StandIn } from '../../server/app';
import { applySettings } from '../config';
import { FakeClock } from '../platform/clock';
import { installPlatform, testPlatform } from '../platform/platform';
import { browserWebSockets, type FakeWebSockets } from '../platform/webSocket';
import { freshApp, startTestStandIn } from '../test/harness';
import { testSettings } from '../test/settings';
import {
  speechAddress,
  speechSigningText,
  VoiceSynthesizeConnection,
  withoutSignature,
} from './VoiceSynthesizeConnection';
import {
  VoiceSynthesizeDataReceivedEvent,
  VoiceSynthesizeEvent,
  VoiceSynthesizeFailedEvent,
  VoiceSynthesizeFinishedEvent,
  VoiceSynthesizeMessage,
  VoiceSynthesizeStartedEvent,
} from './VoiceSynthesizeMessage';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/** A fresh app whose sockets reach the in-process stand-in (Node has the browser's WebSocket). */
function againstStandIn(clock?: FakeClock): void {
  freshApp();
  // The clock is passed on because the address is signed with the platform's time; a case can hand
  // in a slow one to produce an old signature.
  installPlatform({ ...testPlatform({ clock }), webSockets: browserWebSockets });
  applySettings({ apiHost: standIn.url, speechBase: standIn.url.replace(/^http/, 'ws') });
  // The cases below read `sessions[0]` as their own first handshake, which holds only because the
  // record is emptied here.
  standIn.speech.reset();
  standIn.speech.misbehave({ speedFactor: 0 });
}

const open = (voiceId = 'abc', pitch?: number) =>
  VoiceSynthesizeConnection.open({ voiceId, language: 'en', pitch });

/** Everything an observable gives until it completes. */
const all = <T>(source: Observable<T>) => firstValueFrom(source.pipe(toArray()));

/** Whether the observable has completed by now. */
function completion(source: Observable<unknown>): () => boolean {
  // A flag rather than a promise, because some cases must show that a stream is still open, and
  // awaiting such a stream would not return.
  let done = false;
  source.subscribe({ complete: () => (done = true) });
  return () => done;
}

const until = async (condition: () => boolean) => {
  // At most 200 waits of 10 ms, about 2 s in all. The check after the loop then fails the test at
  // this condition instead of letting it hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
};

describe('the signed speech address', () => {
  // A fixed time makes the signing text and the signature the same on every run.
  const ts = 1767225600;
  const tail = `${testSettings.speechMark}${ts}${testSettings.speechSep}${testSettings.speechWord}`;

  // Pitch is sent with exactly one decimal: 0.74 becomes 0.7, 1.26 becomes 1.3, a whole 1 keeps
  // its zero, and a missing pitch counts as 1.0.
  it.each([
    [undefined, '1.0'],
    [0.74, '0.7'],
    [1.26, '1.3'],
    [1, '1.0'],
  ])('pitch %s is signed and sent as %s', (pitch, text) => {
    const signing = speechSigningText({ voiceId: 'abc', language: 'en', pitch }, ts);
    // The signed text lists the parameters by name in alphabetical order, with nothing between
    // them, and ends with the tail. The query below has another order, voice_id first, so the
    // signature can't be computed from the query string as it stands.
    expect(signing).toBe(`language=enpitch=${text}speed=1.0voice_id=abc${tail}`);
    // Computed here a second time with Node's own HMAC-SHA256, as lowercase hex. The key is the
    // UTF-8 bytes of the setting's text.
    const signature = createHmac('sha256', Buffer.from(testSettings.speechKey, 'utf8'))
      .update(signing, 'utf8')
      .digest('hex');
    expect(speechAddress({ voiceId: 'abc', language: 'en', pitch }, ts)).toBe(
      `${testSettings.speechBase}/api/tts/synthesize_personal?voice_id=abc&language=en&pitch=${text}` +
        `&speed=1.0&timestamp=${ts}&signature=${signature}`,
    );
  });

  it('signs the raw values and percent-encodes them in the query', () => {
    const address = speechAddress({ voiceId: 'a&b c=d', language: 'en' }, ts);
    // A space must become %20, not a plus sign, and the & and = inside the id must be escaped, or
    // they would split it into further parameters.
    expect(address).toContain('?voice_id=a%26b%20c%3Dd&language=en&');
    expect(new URL(address).searchParams.get('voice_id')).toBe('a&b c=d');
    expect(withoutSignature(address)).not.toContain('signature');
  });
});

describe('a speech connection against the stand-in', () => {
  beforeEach(() => againstStandIn());

  it('reads a message aloud: STARTED, the audio in uneven binary frames, FINISHED', async () => {
    const connection = await open('voice-7', 0.74);
    expect(connection.connected).toBe(true);
    const events: VoiceSynthesizeEvent[] = [];
    const audio: Uint8Array[] = [];
    connection.events.subscribe((e) => events.push(e));
    connection.stream.subscribe((bytes) => audio.push(bytes));
    connection.post(VoiceSynthesizeMessage.begin('m1'));
    connection.post(VoiceSynthesizeMessage.text('Hello there, a reading.\n\n'));
    connection.post(VoiceSynthesizeMessage.end('m1'));
    // FINISHED comes after the last audio frame, so from here on both arrays are complete and can
    // be compared.
    await until(() => events.some((e) => e instanceof VoiceSynthesizeFinishedEvent));

    expect(events[0]!.equals(VoiceSynthesizeEvent.synthesizeStarted('m1'))).toBe(true);
    const data = events.filter((e) => e instanceof VoiceSynthesizeDataReceivedEvent);
    // Each binary frame shows up twice, as a data event and as a piece of the audio stream, in the
    // same order and with the same length.
    expect(data.map((e) => e.length)).toEqual(audio.map((a) => a.length));
    // At least three different frame sizes, so a consumer can't count on a fixed one; the player
    // cuts its own chunks for this reason.
    expect(new Set(audio.map((a) => a.length)).size).toBeGreaterThan(2);
    const total = audio.reduce((n, a) => n + a.length, 0);
    expect(total).toBe(standIn.speech.sessions[0]!.audioBytes);
    // Samples are 16 bits wide, so a whole reading has an even number of bytes, whatever the size
    // of the single frames.
    expect(total % 2).toBe(0);
    expect(events.at(-1)!.equals(VoiceSynthesizeEvent.synthesizeFinished('m1'))).toBe(true);

    const session = standIn.speech.sessions[0]!;
    expect(session.query).toMatchObject({ voice_id: 'voice-7', language: 'en', pitch: '0.7', speed: '1.0' });
    // These are the parsed frames in the order they were posted. The text arrives with its
    // trailing line breaks intact.
    expect(session.messages).toEqual([
      { messageId: 'm1', method: 'START' },
      { text: 'Hello there, a reading.\n\n', method: 'SYNT' },
      { messageId: 'm1', method: 'END' },
    ]);
    await connection.close();
    expect(connection.connected).toBe(false);
  });

  it('a voice id that needs encoding is accepted: the stand-in decodes before it checks', async () => {
    // The signature covers the raw id while the address carries a%26b%20c%3Dd, so the two sides
    // agree only if the server decodes the id before it signs.
    const connection = await open('a&b c=d');
    expect(standIn.speech.sessions[0]).toMatchObject({ accepted: true, query: { voice_id: 'a&b c=d' } });
    await connection.close();
  });

  it('a preview (SYNT then EOF) ends the audio stream when the service closes the socket', async () => {
    const connection = await open();
    // `all` subscribes right here, before anything is posted, and resolves only when the stream
    // completes. It would wait forever on a connection that stays open.
    const audio = all(connection.stream);
    connection.post(VoiceSynthesizeMessage.text('Preview'));
    connection.post(VoiceSynthesizeMessage.done());
    const chunks = await audio;
    expect(chunks.reduce((n, c) => n + c.length, 0)).toBeGreaterThan(0);
    expect(connection.connected).toBe(false);
    // Client and server notice the end of the socket at different moments, so the server's record
    // is polled rather than read at once.
    await until(() => standIn.speech.sessions[0]!.closedBy === 'server');
    // Closing what the server closed completes normally.
    await connection.close();
  });

  it('a FAILED event is delivered and the connection stays usable', async () => {
    standIn.speech.misbehave({ fail: true });
    const connection = await open();
    const events: VoiceSynthesizeEvent[] = [];
    connection.events.subscribe((e) => events.push(e));
    connection.post(VoiceSynthesizeMessage.begin('m1'));
    connection.post(VoiceSynthesizeMessage.text('No luck'));
    connection.post(VoiceSynthesizeMessage.end('m1'));
    await until(() => events.some((e) => e instanceof VoiceSynthesizeFailedEvent));
    expect(events.find((e) => e instanceof VoiceSynthesizeFailedEvent)!.toString()).toBe(
      'VoiceSynthesizeEvent.synthesizeFailed(messageId: m1, error: Synthesis failed)',
    );
    // FAILED concerns one message, not the socket. The second reading, m2, goes over the same
    // connection to show it.
    expect(connection.connected).toBe(true);
    connection.post(VoiceSynthesizeMessage.begin('m2'));
    connection.post(VoiceSynthesizeMessage.text('Better'));
    connection.post(VoiceSynthesizeMessage.end('m2'));
    await until(() => events.some((e) => e.equals(VoiceSynthesizeEvent.synthesizeFinished('m2'))));
    await connection.close();
  });

  it.each(['notJson', 'ping', 'failedWithoutError'] as const)(
    'an undecodable text frame (%s) shuts the connection down but leaves the event stream open',
    async (badText) => {
      standIn.speech.misbehave({ badText });
      // The decoding error is reported through `console.error`; the spy keeps it out of the test
      // output and lets the text be checked below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const connection = await open();
      const eventsDone = completion(connection.events);
      const audioDone = completion(connection.stream);
      const events: VoiceSynthesizeEvent[] = [];
      connection.events.subscribe((e) => events.push(e));
      connection.post(VoiceSynthesizeMessage.begin('m1'));
      connection.post(VoiceSynthesizeMessage.text('Something long enough to need several frames'));
      // Nothing is thrown to the caller when decoding fails, so the drop of `connected` is what
      // the test can wait for.
      await until(() => !connection.connected);
      expect(audioDone()).toBe(true);
      // Only `close`, at the end of this case, completes the events. An owner that just lets go of
      // a broken connection would leave its event listeners subscribed.
      expect(eventsDone()).toBe(false);
      expect(errors.mock.calls.map(String).join()).toContain('[VoiceServer] Failed to decode text message');
      errors.mockRestore();
      // No failure event is made up for the bad frame: a listener learns of it from the end of the
      // audio stream or from `connected`.
      expect(events.some((e) => e instanceof VoiceSynthesizeFailedEvent)).toBe(false);
      await until(() => standIn.speech.sessions[0]!.closedBy !== null);
      // The client hangs up by itself here, before the test calls `close`.
      expect(standIn.speech.sessions[0]!.closedBy).toBe('client');
      expect(() => connection.post(VoiceSynthesizeMessage.stop())).toThrow();
      await connection.close();
      expect(eventsDone()).toBe(true);
    },
  );

  it('a JSON DATA frame is an event with its bytes and adds nothing to the audio stream', async () => {
    standIn.speech.misbehave({ jsonData: true });
    const connection = await open();
    const events: VoiceSynthesizeEvent[] = [];
    const audio: Uint8Array[] = [];
    connection.events.subscribe((e) => events.push(e));
    connection.stream.subscribe((a) => audio.push(a));
    connection.post(VoiceSynthesizeMessage.begin('m1'));
    connection.post(VoiceSynthesizeMessage.end('m1'));
    await until(() => events.some((e) => e instanceof VoiceSynthesizeFinishedEvent));
    expect(events.map(String)).toEqual([
      'VoiceSynthesizeEvent.synthesizeStarted(messageId: m1)',
      'VoiceSynthesizeEvent.synthesizeDataReceived(data: [1, 2, 3])',
      'VoiceSynthesizeEvent.synthesizeFinished(messageId: m1)',
    ]);
    // Bytes that come inside JSON are seen by event listeners only. Whoever plays `stream` would
    // not hear them.
    expect(audio).toEqual([]);
    await connection.close();
  });

  it('a close mid-synthesis ends the audio stream and disconnects; the event stream stays open', async () => {
    standIn.speech.misbehave({ closeMidSynthesis: true });
    const connection = await open();
    const audio = all(connection.stream);
    const eventsDone = completion(connection.events);
    connection.post(VoiceSynthesizeMessage.begin('m1'));
    connection.post(
      VoiceSynthesizeMessage.text('A long answer that is cut off in the middle of its reading'),
    );
    // One binary frame got through before the cut, and the stream then completes instead of
    // failing. A listener can't tell from the audio alone that the reading was cut short.
    expect((await audio).length).toBe(1);
    expect(connection.connected).toBe(false);
    expect(eventsDone()).toBe(false);
    // Posting on a lost socket throws at once rather than dropping the message, so callers must be
    // ready for it.
    expect(() => connection.post(VoiceSynthesizeMessage.stop())).toThrow(/not open/);
    await connection.close();
    // The switch is used up: the next connection reads normally.
    const next = await open();
    expect(next.connected).toBe(true);
    await next.close();
  });

  it('a refused handshake fails the opening', async () => {
    standIn.speech.misbehave({ refuseHandshakes: 1 });
    await expect(open()).rejects.toThrow(/did not connect/);
    // A refused handshake is recorded as a session too, with the reason for the refusal.
    expect(standIn.speech.sessions[0]).toMatchObject({ accepted: false, refusal: 'Induced refusal' });
  });
});

describe('the stand-in checks the handshake', () => {
  it('refuses a signature made with another key', async () => {
    againstStandIn();
    // This must follow `againstStandIn`, which builds the app anew. The server was started
    // earlier, so only the client signs with the changed key.
    applySettings({ speechKey: 'ffeeddccbbaa99887766554433221100' });
    await expect(open()).rejects.toThrow();
    expect(standIn.speech.sessions[0]).toMatchObject({ accepted: false, refusal: 'Bad signature' });
  });

  it('refuses an address signed ten minutes ago', async () => {
    // The signature itself is correct for its timestamp, which lies ten minutes back. The refusal
    // is therefore about age and not about the signature.
    againstStandIn(new FakeClock(Date.now() - 10 * 60 * 1000));
    await expect(open()).rejects.toThrow();
    expect(standIn.speech.sessions[0]).toMatchObject({ accepted: false, refusal: 'Request expired' });
  });
});

describe('closing', () => {
  it('does not touch a socket the server has closed, and closing twice is harmless', async () => {
    const platform = installPlatform(testPlatform());
    const sockets = platform.webSockets as FakeWebSockets;
    const connection = await open();
    // Stands for a close from the server's side. `closeRequests` counts what the connection asks
    // for, so it has to stay at 0 even after two calls of `close`.
    sockets.last!.close(1000, 'bye');
    expect(connection.connected).toBe(false);
    await connection.close();
    await connection.close();
    expect(sockets.last!.closeRequests).toBe(0);
  });

  it('closes an open socket once and completes both streams', async () => {
    const platform = installPlatform(testPlatform());
    const sockets = platform.webSockets as FakeWebSockets;
    const connection = await open();
    const eventsDone = completion(connection.events);
    const audioDone = completion(connection.stream);
    await connection.close();
    await connection.close();
    // The second `close` finds the work done and sends no further request.
    expect(sockets.last!.closeRequests).toBe(1);
    expect([eventsDone(), audioDone(), connection.connected]).toEqual([true, true, false]);
  });

  it('a binary frame reaches event listeners before audio listeners, as a copy', async () => {
    const platform = installPlatform(testPlatform());
    const connection = await open();
    const order: string[] = [];
    let copy: Uint8Array | null = null;
    // The audio listener subscribes first on purpose: the order found below then comes from the
    // way the connection delivers a frame, not from the order of subscribing.
    connection.stream.subscribe((bytes) => {
      order.push('audio');
      copy = bytes;
    });
    connection.events.subscribe(() => order.push('event'));
    const frame = new Uint8Array([5, 6, 7]);
    (platform.webSockets as FakeWebSockets).last!.sendBinary(frame);
    expect(order).toEqual(['event', 'audio']);
    expect(Array.from(copy!)).toEqual([5, 6, 7]);
  });
});

describe('messages and events', () => {
  it('write their payload first and their kind last, and read back strictly', () => {
    // Compared as JSON text, because comparing objects would ignore the order of the keys, and
    // that order is part of what is checked.
    expect(
      [
        VoiceSynthesizeMessage.begin('m'),
        VoiceSynthesizeMessage.text('hi'),
        VoiceSynthesizeMessage.end('m'),
        VoiceSynthesizeMessage.done(),
        VoiceSynthesizeMessage.stop(),
      ].map((m) => [JSON.stringify(m.toJson()), String(m)]),
    ).toEqual([
      ['{"messageId":"m","method":"START"}', 'VoiceSynthesizeMessage.begin(messageId: m)'],
      ['{"text":"hi","method":"SYNT"}', 'VoiceSynthesizeMessage.text(text: hi)'],
      ['{"messageId":"m","method":"END"}', 'VoiceSynthesizeMessage.end(messageId: m)'],
      ['{"method":"EOF"}', 'VoiceSynthesizeMessage.done()'],
      ['{"method":"STOP"}', 'VoiceSynthesizeMessage.stop()'],
    ]);
    // The input has its keys in another order than the output below, so the order written is the
    // event's own and not that of the JSON it came from.
    const failed = VoiceSynthesizeEvent.fromJson({ event: 'FAILED', error: 'x', messageId: 'm' });
    expect(JSON.stringify(failed.toJson())).toBe('{"messageId":"m","error":"x","event":"FAILED"}');
    expect(failed.equals(VoiceSynthesizeEvent.synthesizeFailed('m', 'x'))).toBe(true);
    expect(failed.equals(VoiceSynthesizeEvent.synthesizeFailed('m', 'y'))).toBe(false);
    // Neither message has a payload, so equality must look at the kind as well.
    expect(VoiceSynthesizeMessage.stop().equals(VoiceSynthesizeMessage.done())).toBe(false);
    // Numbers are cut to whole bytes, not rounded: 2.7 is read as 2, where rounding would give 3.
    const data = VoiceSynthesizeEvent.fromJson({ event: 'DATA', data: [1, 2.7, 3] });
    expect(data.equals(VoiceSynthesizeEvent.synthesizeDataReceived([1, 2, 3]))).toBe(true);
    const kind = data.map({
      synthesizeDataReceived: (e) => `data ${e.length}`,
      synthesizeFailed: () => 'failed',
      synthesizeFinished: () => 'finished',
      synthesizeStarted: () => 'started',
    });
    expect(kind).toBe('data 3');
    // The 99 lands in a copy: asking for `data` again gives the unchanged first byte.
    (data as VoiceSynthesizeDataReceivedEvent).data[0] = 99;
    expect((data as VoiceSynthesizeDataReceivedEvent).data[0]).toBe(1);
    expect(VoiceSynthesizeEvent.fromJson({ event: 'STARTED', messageId: 'm' })).toBeInstanceOf(
      VoiceSynthesizeStartedEvent,
    );
  });

  // Reading converts nothing. An array is not taken for an object, the number 7 is not turned into
  // an id, and a single string among the data refuses the whole event, although a fraction such as
  // 2.7 is accepted above. The message names the kind or field that was wrong.
  it.each([
    [[1, 2], /JSON object/],
    [{ event: 'PING' }, /Invalid union type "PING"!/],
    [{ event: 'FAILED', messageId: 'm' }, /"error"/],
    [{ event: 'STARTED', messageId: 7 }, /"messageId"/],
    [{ event: 'DATA', data: [1, '2'] }, /"data"/],
  ])('refuses %j', (json, message) => {
    expect(() => VoiceSynthesizeEvent.fromJson(json)).toThrow(message);
  });
});
