import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { answerInduced } from '../../server/misbehave';
import type { Verified } from '../../server/security';
import { issueToken } from '../../server/state';
import { applySettings, Config, sysDeviceInfo } from '../config';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { FakeClock } from '../platform/clock';
import type { TestPlatform } from '../platform/platform';
import { UserConfig } from '../services/UserConfig';
import { freshApp, startTestStandIn } from '../test/harness';
import { decryptJson, encryptJson } from '../test/crypto';
import { testSettings } from '../test/settings';
import { ApiRequest } from './ApiRequest';
import { concat, HttpFailure, MAX_JSON_BODY_BYTES, type ByteStream } from './http';
import { encodeWav, WAV_RATE } from '../platform/wav';

let standIn: StandIn;
let app: TestPlatform;
const api = () => ApiRequest.instance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // Checks the image and video signature form with the stand-in's own checker.
  standIn.router.onSigned('POST', '/t/imageVideo', async (ctx) => {
    const body = (await ctx.json()) as { bundleId?: string; security?: string };
    const checked = standIn.transfers.security.verifyImageVideo(body.bundleId ?? null, body.security ?? null);
    // The signature is checked before an induced failure is answered, so an attempt that gets a
    // 503 has already spent its nonce. The retry tests at the end depend on this order.
    if (answerInduced(ctx)) return;
    return checked.ok ? { code: 200, msg: 'ok', data: checked.params } : { code: 403, msg: checked.msg };
  });
});
afterAll(() => standIn.close());

async function fresh(options: { clock?: FakeClock } = {}) {
  app = freshApp(options);
  applySettings({ apiHost: standIn.url });
  await sysDeviceInfo();
  await Config.sysDir();
  standIn.misbehave.clear();
  standIn.transfers.received.length = 0;
}
beforeEach(() => fresh());

/**
 * Builds a new object on each call. That matters because requestFileStream writes the language
 * into the parameters it is given.
 */
const chatParams = (question = 'hi 你好') => ({
  question,
  conversationId: '',
  deviceMac: 'device-1',
  botId: '7',
  aiVersion: 'v3',
  needVoice: '0',
  userName: 'Anon',
});

function signIn(): void {
  UserConfig.instance.token = issueToken(standIn.state, 'u1');
}

/**
 * A failure of the stream passes through to the caller, and the chunks read so far are lost with
 * it. A test that needs them has to collect them itself.
 */
async function chunksOf(stream: ByteStream): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return chunks;
}

/**
 * The chunks are joined before decoding, since a character of several bytes may be split between
 * two of them.
 */
const textOf = (chunks: Uint8Array[]) => new TextDecoder().decode(concat(chunks));

/** The event payloads of a whole answer stream, and whether it ended with the end marker. */
function eventsOf(text: string): { events: Record<string, unknown>[]; done: boolean } {
  // A blank line ends each frame, so the split leaves an empty piece at the end, which is dropped.
  // For example, 'data: {"code":0}\n\ndata: [DONE]\n\n' gives one event and done = true.
  const frames = text.split('\n\n').filter((f) => f !== '');
  const done = frames[frames.length - 1] === 'data: [DONE]';
  const events = frames
    .filter((f) => f !== 'data: [DONE]')
    .map((f) => {
      // This also catches a refusal, which arrives as bare JSON without the prefix.
      expect(f.startsWith('data: ')).toBe(true);
      return JSON.parse(f.slice('data: '.length)) as Record<string, unknown>;
    });
  return { events, done };
}

const answerOf = (events: Record<string, unknown>[]) =>
  events.map((e) => (e['data'] as { answer: string }).answer).join('');

const decrypt = decryptJson;
const encrypt = encryptJson;

/** Posts a body by hand, bypassing the client, and returns the reply text. */
async function rawPost(path: string, body: unknown): Promise<string> {
  // No Authorization header is set, so the request counts as a guest's. The body goes out exactly
  // as given, which lets a test alter a signed body or send it twice.
  const reply = await fetch(standIn.apiBase + path, {
    method: 'POST',
    headers: { UserType: 'app_user', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.text();
}

describe('the signature checks', () => {
  it('a signed request passes', async () => {
    const { events, done } = eventsOf(textOf(await chunksOf(await api().requestStream(chatParams()))));
    expect(done).toBe(true);
    expect(events.every((e) => e['code'] === 0)).toBe(true);
  });

  it('one changed parameter, a missing field or a lower-case cipher text is refused', async () => {
    // The changed parameters are encrypted again, so they can be decrypted and fail only on the
    // signature. Lower-casing damages the cipher text itself, which is reported as a bad security
    // field instead.
    const signed = api()._createGPTSign(chatParams('first question'));
    const changed = { ...decrypt(signed.security), question: 'second question' };
    const cases: [unknown, string][] = [
      [{ bundle: signed.bundle, security: encrypt(changed) }, 'Bad signature'],
      [{ bundle: signed.bundle }, 'Missing signature'],
      [{ bundle: signed.bundle, security: signed.security.toLowerCase() }, 'Bad security field'],
      [{ bundle: 'other.app', security: signed.security }, 'Unknown application'],
    ];
    for (const [body, msg] of cases)
      expect(JSON.parse(await rawPost('/botchat/noAuth/sse/chat', body))).toEqual({ code: 403, msg });
  });

  // Two seconds past the 300 s window: the signed time is rounded down to whole seconds.
  it.each([
    ['old', -302_000],
    ['future', 302_000],
  ])('a timestamp too %s is refused, as an envelope over HTTP 200', async (_name, offset) => {
    await fresh({ clock: new FakeClock(Date.now() + offset) });
    // The refusal comes through the stream as one JSON object and not as events, so the text is
    // parsed whole.
    const text = textOf(await chunksOf(await api().requestStream(chatParams())));
    expect(JSON.parse(text)).toEqual({ code: 403, msg: 'Request expired' });
  });

  it('a nonce seen before is refused', async () => {
    // The same signed body is posted twice. The first post runs to its end marker, which shows
    // that the signature is good and that the second is refused for its nonce alone.
    const signed = api()._createGPTSign(chatParams());
    expect(await rawPost('/botchat/noAuth/sse/chat', signed)).toMatch(/data: \[DONE\]\n\n$/);
    expect(JSON.parse(await rawPost('/botchat/noAuth/sse/chat', signed))).toEqual({
      code: 403,
      msg: 'Repeated request',
    });
  });

  it('the image and video form passes, with only its four keys signed', async () => {
    Config.deviceId = 'device-9';
    const reply = await api().xk_dataRequset(
      '/t/imageVideo',
      api().imageVideoSign({ prompt: 'a cat', n: 2 }),
    );
    expect(reply.code).toBe(200);
    // The reply returns the parameters as the checker read them: the caller's prompt and n, with
    // deviceMac taken from Config.deviceId and a version added by the signing.
    expect(reply.dataMap).toMatchObject({ prompt: 'a cat', n: 2, deviceMac: 'device-9', version: '1.0.0' });
  });
});

describe('the answer streams', () => {
  it.each([
    ['a guest', false, '/botchat/noAuth/sse/chat'],
    ['a signed-in user', true, '/botchat/sse/chat'],
  ])('the chat stream of %s goes to %s and arrives in several chunks', async (_name, signedIn, path) => {
    if (signedIn) signIn();
    const chunks = await chunksOf(await api().requestStream(chatParams('Hi 👋')));
    // More than one chunk means that the body is handed on as it arrives and not gathered first.
    expect(chunks.length).toBeGreaterThan(1);
    const { events, done } = eventsOf(textOf(chunks));
    expect(done).toBe(true);
    const answer = answerOf(events);
    expect(answer.startsWith('You asked: Hi 👋\n')).toBe(true);
    // The samples cover Markdown, a formula, code and several scripts. The last two need more than
    // one UTF-16 unit, so cutting them in the middle would show.
    for (const sample of ['**bold**', '$e^{i\\pi} + 1 = 0$', '```python', '你好', 'สวัสดี', '👩‍💻', '𠀀'])
      expect(answer).toContain(sample);
    expect(standIn.misbehave.hits.get(path)).toBe(1);
    expect(standIn.transfers.received[0]?.params).toMatchObject({ userName: 'Anon', needVoice: '0' });
  });

  it.each([false, true])(
    'the photo stream takes one path whatever the login (signed in: %s)',
    async (signedIn) => {
      if (signedIn) signIn();
      const params = { ...chatParams('What is this?'), imageUrls: ['http://x/1.png'] };
      const { events, done } = eventsOf(textOf(await chunksOf(await api().requestImageStream(params))));
      expect(done).toBe(true);
      expect(answerOf(events)).toContain('You asked about a photo: What is this?');
      // Signed in or not, the same path is hit, whereas the chat stream loses its noAuth part
      // after a login.
      expect(standIn.misbehave.hits.get('/imageAi/readImageSeeAnswer')).toBe(1);
    },
  );

  // The second name has a letter outside ASCII and an extension without a known type, which falls
  // back to application/octet-stream.
  it.each([
    ['a guest', false, '/botchat/noAuth/readAndGetSummaryAndAnswerThis', 'notes.md', 'text/markdown'],
    [
      'a signed-in user',
      true,
      '/botchat/readAndGetSummaryAndAnswerThis',
      'données.xyz',
      'application/octet-stream',
    ],
  ])(
    'the document stream of %s sends the file whole to %s',
    async (_name, signedIn, path, fileName, type) => {
      if (signedIn) signIn();
      await LangManager.instance.setLanguage(lookupLanguage('ja')!);
      // Since 7 and 256 share no factor, the bytes run through all 256 values before repeating.
      // Treating the file as text, or losing a piece of it, would break the comparison below.
      const bytes = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
      const params: Record<string, unknown> = chatParams('Summarise');
      const { events, done } = eventsOf(
        textOf(await chunksOf(await api().requestFileStream(bytes, params, fileName))),
      );
      expect(done).toBe(true);
      expect(answerOf(events)).toContain(`I read **${fileName}** (300000 bytes)`);
      // requestFileStream puts the current language into the caller's own object, which is why
      // params is kept in a variable.
      expect(params['language']).toBe('ja');
      const received = standIn.transfers.received[0]!;
      expect(received.path).toBe(path);
      expect(received.params).toMatchObject({ language: 'ja', aiVersion: 'v3', question: 'Summarise' });
      expect(received.files).toHaveLength(1);
      expect(received.files[0]).toMatchObject({ field: 'file', fileName, contentType: type });
      expect(Buffer.compare(received.files[0]!.bytes, Buffer.from(bytes))).toBe(0);
    },
  );
});

describe('misbehaving streams', () => {
  const path = '/botchat/noAuth/sse/chat';

  it('a multibyte character split across two chunks arrives whole when decoded as a stream', async () => {
    standIn.misbehave.set(path, { stream: { splitMultibyte: true } });
    const chunks = await chunksOf(await api().requestStream(chatParams('你好')));
    // With fatal set, decoding throws on an incomplete character. The default would quietly put in
    // a replacement character, and the split could not be detected.
    const strict = new TextDecoder('utf-8', { fatal: true });
    expect(chunks.some((c) => !canDecode(strict, c))).toBe(true);
    expect(answerOf(eventsOf(textOf(chunks)).events)).toContain('You asked: 你好');
  });

  it('a stream that ends without the end marker ends without an error', async () => {
    standIn.misbehave.set(path, { stream: { noDone: true } });
    const { events, done } = eventsOf(textOf(await chunksOf(await api().requestStream(chatParams()))));
    // The missing marker is the only sign that the answer may be incomplete, as the stream itself
    // reports no error.
    expect(done).toBe(false);
    expect(events.length).toBeGreaterThan(3);
  });

  it('a stream cut mid-answer fails after its first frames', async () => {
    standIn.misbehave.set(path, { stream: { cutAfter: 3 } });
    const chunks: Uint8Array[] = [];
    // The chunks go into an array outside the loop so that those received before the cut are still
    // there once the loop has thrown.
    const failure = await (async () => {
      for await (const chunk of await api().requestStream(chatParams())) chunks.push(chunk);
    })().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(textOf(chunks)).toContain('You asked');
  });

  it('a rate-limit event carries code 429001', async () => {
    standIn.misbehave.set(path, { stream: { rateLimit: true } });
    const { events, done } = eventsOf(textOf(await chunksOf(await api().requestStream(chatParams()))));
    expect(done).toBe(true);
    // The limit is reported inside an ordinary stream that still ends with the marker, so code
    // watching only for an HttpFailure would miss it.
    expect(events[0]).toMatchObject({ code: 429001 });
  });
});

describe('cancelTask', () => {
  // The last column holds functions so that each request starts inside its test, after the rule
  // for its path is set.
  it.each([
    ['requestStream', '/botchat/noAuth/sse/chat', () => api().requestStream(chatParams())],
    ['requestImageStream', '/imageAi/readImageSeeAnswer', () => api().requestImageStream(chatParams())],
  ])('stops a stalled %s while its body is arriving', async (_name, path, open) => {
    standIn.misbehave.set(path, { stream: { stallAfter: 2 } });
    const stream = await open();
    const failure = await (async () => {
      // The body stalls after its first frames, so without a cancellation this loop would wait for
      // a chunk that does not come.
      for await (const _chunk of stream) api().cancelTask();
    })().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('cancel');
  });

  // Unlike the table above, this one includes the document stream: cancelTask does not reach it,
  // but its own cancel() does.
  it.each([
    ['the chat stream', '/botchat/noAuth/sse/chat', () => api().requestStream(chatParams())],
    ['the photo stream', '/imageAi/readImageSeeAnswer', () => api().requestImageStream(chatParams())],
    [
      'the document stream',
      '/botchat/noAuth/readAndGetSummaryAndAnswerThis',
      () => api().requestFileStream(new Uint8Array([1, 2, 3]), chatParams(), 'a.txt'),
    ],
  ])(
    '%s cancelled by its own cancel() while a read waits fails as a cancellation',
    async (_name, path, open) => {
      standIn.misbehave.set(path, { stream: { stallAfter: 1 } });
      const stream = await open();
      const iterator = stream[Symbol.asyncIterator]();
      expect((await iterator.next()).done).toBe(false);
      // This read stays pending because the body stalls after one frame. The 50 ms pause lets it
      // really be waiting when cancel() is called.
      const waiting = iterator.next();
      await new Promise((r) => setTimeout(r, 50));
      stream.cancel();
      const failure = await waiting.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).kind).toBe('cancel');
    },
  );

  it('does not reach the document stream, only the token stored before it', async () => {
    // The chat stalls and the document arrives slowly, so both are still open when cancelTask is
    // called.
    standIn.misbehave.set('/botchat/noAuth/sse/chat', { stream: { stallAfter: 1 } });
    standIn.misbehave.set('/botchat/noAuth/readAndGetSummaryAndAnswerThis', { stream: { intervalMs: 15 } });
    const chat = await api().requestStream(chatParams());
    const document = await api().requestFileStream(new Uint8Array([1, 2, 3]), chatParams(), 'a.txt');
    // The document stream was opened last, yet the slot still holds the chat's token, so the chat
    // fails and the document runs to its marker.
    api().cancelTask();
    const chatFailure = await chunksOf(chat).catch((e: unknown) => e);
    expect((chatFailure as HttpFailure).kind).toBe('cancel');
    expect(eventsOf(textOf(await chunksOf(document))).done).toBe(true);
  });
});

describe('uploads', () => {
  it('an image arrives whole as "file.png" and is served at the address it gets', async () => {
    const jpeg = new Uint8Array(50_000).map((_, i) => (i * 13) % 251);
    // The content begins like a JPEG, but the upload is still named file.png and typed image/png:
    // neither is taken from the bytes.
    jpeg.set([0xff, 0xd8, 0xff]);
    const reply = await api().xk_uploadImages(jpeg, {});
    expect(reply.code).toBe(200);
    const received = standIn.transfers.received[0]!;
    expect(received.files[0]).toMatchObject({
      field: 'file',
      fileName: 'file.png',
      contentType: 'image/png',
    });
    expect(Buffer.compare(received.files[0]!.bytes, Buffer.from(jpeg))).toBe(0);
    // The address in the reply is fetched as it stands, without a token or signature, and must
    // return the same bytes.
    const url = reply.dataMap?.['url'] as string;
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(Buffer.compare(Buffer.from(served), Buffer.from(jpeg))).toBe(0);
  });

  it('a voice sample arrives whole as "audio" under its own name, with its text fields', async () => {
    const path = `${Config.tempDir}/voice/rec/sample.wav`;
    // The stand-in takes WAVE files of 10 s and more.
    const bytes = encodeWav(new Float32Array(10 * WAV_RATE).map((_, i) => ((i * 31) % 256) / 256 - 0.5));
    await app.files.writeBytes(path, bytes);
    const fields = { bundle: testSettings.appId, language: 'en', voiceName: 'My voice ✨' };
    const reply = await api().upload(fields, path);
    expect(reply.code).toBe(200);
    expect(reply.dataMap?.['voiceId']).toMatch(/^voice-\d+$/);
    const received = standIn.transfers.received[0]!;
    // toEqual compares the whole set, so a field added by the client would fail here as well as a
    // missing one.
    expect(received.fields).toEqual(fields);
    expect(received.files[0]).toMatchObject({
      field: 'audio',
      fileName: 'sample.wav',
      contentType: 'audio/wav',
    });
    expect(Buffer.compare(received.files[0]!.bytes, Buffer.from(bytes))).toBe(0);
  });

  // Only the web page gives the network message; the other two leave it empty. In the last row the
  // x's alone fill the limit, and the JSON around them takes the body over it.
  it.each([
    ['a web page', 'text/html', '<html><body>Sign in</body></html>', 'Please check the network'],
    ['a body marked as JSON that does not parse', 'application/json', '{"code": 200, "data": {', ''],
    [
      'a JSON body over 8 MiB',
      'application/json',
      JSON.stringify({ code: 200, data: 'x'.repeat(MAX_JSON_BODY_BYTES) }),
      '',
    ],
  ])(
    'an upload answered over HTTP 200 with %s gives a code -1 envelope',
    async (_name, contentType, body, msg) => {
      // The image upload uses the first path and the voice upload the second, so both need the
      // rule.
      for (const path of ['/app/upload', '/voiceManager/createVoice'])
        standIn.misbehave.set(path, { replace: { contentType, body } });
      await app.files.writeBytes(`${Config.tempDir}/a.m4a`, new Uint8Array([1]));
      const image = await api().xk_uploadImages(new Uint8Array([1]), {});
      const voice = await api().upload({}, `${Config.tempDir}/a.m4a`);
      for (const envelope of [image, voice]) expect(envelope).toMatchObject({ code: -1, msg, error: null });
    },
  );

  it('a refusal of the service is an envelope; a failed transfer is an error', async () => {
    // 600 s behind is well outside the 300 s window, so the signed image upload is refused. That
    // refusal is a normal reply and resolves as an envelope.
    await fresh({ clock: new FakeClock(Date.now() - 600_000) });
    expect(await api().xk_uploadImages(new Uint8Array([1]), {})).toMatchObject({
      code: 403,
      msg: 'Request expired',
    });
    standIn.misbehave.set('/voiceManager/createVoice', { statuses: [404] });
    await app.files.writeBytes(`${Config.tempDir}/a.m4a`, new Uint8Array([1]));
    // A 404 status makes upload reject, where request and xk_dataRequset would resolve to an
    // envelope with code -1.
    await expect(api().upload({}, `${Config.tempDir}/a.m4a`)).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('download', () => {
  const media = (name: string) => standIn.transfers.media.files.get(name)!.bytes;

  it('lands complete at the target, replacing what was there, and leaves nothing else', async () => {
    const target = `${Config.tempDir}/videos/a/noise.png`;
    await app.files.writeBytes(target, new Uint8Array([9, 9, 9]));
    await api().download(`${standIn.url}/media/noise.png`, target);
    expect(Buffer.compare(Buffer.from(await app.files.readBytes(target)), media('noise.png'))).toBe(0);
    // The target is the only entry in the file store, so nothing used during the transfer is left
    // beside it.
    expect([...app.files.data.keys()]).toEqual([target]);
  });

  it.each([
    ['cut mid-body', { stream: { cutAfter: 5000 } }],
    ['answered 404', { statuses: [404] }],
  ])('a transfer %s fails and leaves no file', async (_name, rule) => {
    standIn.misbehave.set('/media/noise.png', rule);
    const target = `${Config.tempDir}/noise.png`;
    await expect(api().download(`${standIn.url}/media/noise.png`, target)).rejects.toBeInstanceOf(
      HttpFailure,
    );
    // The store was empty before, so no partial file may remain, neither at the target nor under
    // another name.
    expect(app.files.data.size).toBe(0);
  });

  // The second target begins with the temporary directory but climbs out of it, the third is the
  // directory itself, and the last merely shares its first letters. Comparing the start of the
  // text would let all three through.
  it.each(['/etc/passwd', '/tmp/app/../outside.png', '/tmp/app', '/tmp/application/x.png'])(
    'refuses the target %s, outside the temporary directory, without a request',
    async (target) => {
      await expect(api().download(`${standIn.url}/media/sample.png`, target)).rejects.toThrow(
        'outside the temporary directory',
      );
      // No hits at all: the target is checked before anything is asked of the server.
      expect(standIn.misbehave.hits.size).toBe(0);
      expect(app.files.data.size).toBe(0);
    },
  );
});

describe('a retried signed request', () => {
  /** The nonce and time of every attempt the stand-in's checker passed, in order. */
  function attemptsSeen(): { nonce: unknown; timestamp: unknown }[] {
    const seen: { nonce: unknown; timestamp: unknown }[] = [];
    const checker = standIn.transfers.security;
    const watch = <A extends unknown[]>(check: (...args: A) => Verified) => {
      // Taken off its object, the method would lose its this, so it is bound to the checker before
      // the wrapper calls it.
      const real = check.bind(checker);
      return (...args: A): Verified => {
        const checked = real(...args);
        // Only attempts that passed are noted, so a refused retry would leave a single entry in
        // the list.
        if (checked.ok) seen.push({ nonce: checked.params['nonce'], timestamp: checked.params['timestamp'] });
        return checked;
      };
    };
    checker.verifyChat = watch(checker.verifyChat);
    checker.verifyImageVideo = watch(checker.verifyImageVideo);
    return seen;
  }

  beforeEach(() => {
    // imageVideoSign puts this id into the signed data as deviceMac.
    Config.deviceId = 'device-9';
  });

  afterEach(() => {
    const checker = standIn.transfers.security as unknown as Record<string, unknown>;
    // The wrappers are properties of the checker object itself, and deleting them uncovers its
    // original methods again. The server is shared, so wrappers left behind would pile up from
    // test to test.
    delete checker['verifyChat'];
    delete checker['verifyImageVideo'];
  });

  const streamDone = async (stream: Promise<ByteStream>) =>
    eventsOf(textOf(await chunksOf(await stream))).done;

  // The streams and the image upload sign each attempt by themselves. The two JSON rows pass a
  // function as parameters to get the same effect.
  it.each([
    ['the chat stream', '/botchat/noAuth/sse/chat', () => streamDone(api().requestStream(chatParams()))],
    [
      'the photo stream',
      '/imageAi/readImageSeeAnswer',
      () => streamDone(api().requestImageStream(chatParams())),
    ],
    [
      'the document stream',
      '/botchat/noAuth/readAndGetSummaryAndAnswerThis',
      () => streamDone(api().requestFileStream(new Uint8Array([1, 2, 3]), chatParams(), 'a.txt')),
    ],
    [
      'the image upload',
      '/app/upload',
      async () => (await api().xk_uploadImages(new Uint8Array([1, 2, 3]), {})).code === 200,
    ],
    [
      'a JSON request signed per attempt',
      '/t/imageVideo',
      async () =>
        (
          await api().request('/t/imageVideo', {
            method: 'post',
            // As a function, this is called again for the retry and yields a new nonce. The ready
            // object would be sent twice and refused as a repeat.
            params: () => api().imageVideoSign({ n: 1 }),
          })
        ).code === 200,
    ],
    [
      'a JSON data request signed per attempt',
      '/t/imageVideo',
      async () =>
        (await api().xk_dataRequset('/t/imageVideo', () => api().imageVideoSign({ n: 2 }))).code === 200,
    ],
  ])('%s is accepted after a 503, with another nonce and time', async (_name, path, send) => {
    const seen = attemptsSeen();
    standIn.misbehave.set(path, { statuses: [503] });
    expect(await send()).toBe(true);
    expect(standIn.misbehave.hits.get(path)).toBe(2);
    // Both attempts passed the check: the first was spent before its 503.
    expect(seen).toHaveLength(2);
    expect(seen[1]!.nonce).not.toBe(seen[0]!.nonce);
    // The time is signed in whole seconds, so it differs only if the wait before the retry reaches
    // into another second.
    expect(seen[1]!.timestamp).not.toBe(seen[0]!.timestamp);
  });

  // The counterpart to the table above: the 503 did not give the nonce back, so the same body can
  // never succeed a second time.
  it('an attempt sent again unchanged after a 503 is refused as a repeat', async () => {
    standIn.misbehave.set('/botchat/noAuth/sse/chat', { statuses: [503] });
    const signed = api()._createGPTSign(chatParams());
    const first = await fetch(standIn.apiBase + '/botchat/noAuth/sse/chat', {
      method: 'POST',
      headers: { UserType: 'app_user', 'Content-Type': 'application/json' },
      body: JSON.stringify(signed),
    });
    expect(first.status).toBe(503);
    expect(JSON.parse(await rawPost('/botchat/noAuth/sse/chat', signed))).toEqual({
      code: 403,
      msg: 'Repeated request',
    });
  });
});

function canDecode(decoder: TextDecoder, bytes: Uint8Array): boolean {
  try {
    // Needs a decoder made with fatal: true, as others do not throw. Without the stream option an
    // unfinished character at the end counts as an error: the first two of the three bytes of 你
    // give false.
    decoder.decode(bytes);
    return true;
  } catch {
    return false;
  }
}
