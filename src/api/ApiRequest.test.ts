import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { sendJson } from '../../server/envelope';
import { readBody } from '../../server/app';
import { freshApp, startTestStandIn } from '../test/harness';
import { ApiRequest } from './ApiRequest';
import { CancelToken, MAX_JSON_BODY_BYTES } from './http';
import { UserConfig } from '../services/UserConfig';
import { FakeClock } from '../platform/clock';
import { applySettings } from '../base/settings';
import { onFakeTime } from '../test/time';

let standIn: StandIn;

/**
 * What /t/echo reports about the request it received. The query is built with Object.fromEntries,
 * so a repeated key would keep only its last value. rawQuery is empty when the address has no
 * question mark, and the two header fields are null when the header is absent.
 */
interface Echo {
  method: string;
  query: Record<string, string>;
  rawQuery: string;
  contentType: string;
  body: string;
  authorization: string | null;
  userType: string | null;
}

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
  // Replies the tests choose: /t/reply?body=<json>&status=<n>&type=<content type>
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    standIn.router.on(method, '/t/reply', (ctx) => {
      // Without these query values the route answers status 200 with {} marked as JSON.
      const status = Number(ctx.query.get('status') ?? 200);
      const body = ctx.query.get('body') ?? '{}';
      ctx.res.writeHead(status, { 'Content-Type': ctx.query.get('type') ?? 'application/json' });
      ctx.res.end(body);
    });
    standIn.router.on(method, '/t/echo', async (ctx) => {
      const echo: Echo = {
        method: ctx.method,
        query: Object.fromEntries(ctx.query),
        rawQuery: ctx.req.url?.split('?')[1] ?? '',
        contentType: ctx.req.headers['content-type'] ?? '',
        body: (await readBody(ctx.req)).toString('utf8'),
        authorization: ctx.req.headers.authorization ?? null,
        userType: (ctx.req.headers['usertype'] as string | undefined) ?? null,
      };
      sendJson(ctx.res, 200, { code: 200, msg: 'ok', data: echo });
    });
  }
});

afterAll(() => standIn.close());

beforeEach(() => {
  freshApp();
  standIn.misbehave.clear();
  const { url } = standIn;
  return import('../config').then(({ applySettings }) => applySettings({ apiHost: url }));
});

const api = () => ApiRequest.instance;
/**
 * The wanted reply travels to the server as a query parameter and comes back as the body, so each
 * test picks the exact JSON. Entries in extra are spread last and can add a status or type, or
 * replace the body.
 */
const reply = (body: unknown, extra: Record<string, string> = {}) =>
  api().request('/t/reply', { params: { body: JSON.stringify(body), ...extra } });
const echoOf = (envelope: { dataMap: Record<string, unknown> | null }) => envelope.dataMap as unknown as Echo;

describe('the envelope', () => {
  // Each row holds a label, the reply body and the envelope fields expected. The code wins over
  // the status unless it is missing or -1, and with neither the result is -1. An object lands in
  // dataMap, a text or an integer in dataText, and rows land in dataList even when data is an
  // array too.
  it.each([
    [
      'code, msg and an object',
      { code: 200, msg: 'ok', data: { a: 1 } },
      { code: 200, msg: 'ok', dataMap: { a: 1 } },
    ],
    ['status without code', { status: 401 }, { code: 401, msg: '' }],
    ['code -1 falls back to status', { code: -1, status: 500 }, { code: 500 }],
    ['neither code nor status', { msg: 'x' }, { code: -1, msg: 'x' }],
    ['an integer as data', { code: 200, data: 5 }, { dataText: '5' }],
    ['a text as data', { code: 200, data: 'abc' }, { dataText: 'abc' }],
    ['rows replace a data array', { code: 200, data: [1], rows: [2, 3] }, { dataList: [2, 3] }],
    [
      'a boolean as data is dropped',
      { code: 200, data: true },
      { dataText: null, dataMap: null, dataList: null },
    ],
    ['a server failure over HTTP 200', { code: 500, msg: 'Busy' }, { code: 500, msg: 'Busy' }],
  ])('%s', async (_name, body, expected) => {
    const envelope = await reply(body);
    expect(envelope).toMatchObject(expected);
    // The path includes the API base /im, which the routes above leave out, but not the query
    // string.
    expect(envelope.path).toBe('/im/t/reply');
  });

  // 12345678901234567890 lies above 2^53, where a plain JSON.parse would round it to
  // 12345678901234567000. The body is written by hand because a number literal passed through
  // JSON.stringify would lose the digits before it was sent.
  it('keeps integers beyond 2^53 exact, as text', async () => {
    const envelope = await api().request('/t/reply', {
      params: { body: '{"code":200,"data":{"id":12345678901234567890}}' },
    });
    expect(envelope.dataMap).toEqual({ id: '12345678901234567890' });
  });

  it('a reply that is not a JSON object gives code -1 with no message', async () => {
    const text = await api().request('/t/reply', { params: { body: 'not json', type: 'text/plain' } });
    const broken = await api().request('/t/reply', {
      params: { body: '{"code":', type: 'application/json' },
    });
    for (const envelope of [text, broken]) expect(envelope).toMatchObject({ code: -1, msg: '' });
  });

  // A hotspot's sign-in page comes with status 200, so the status alone cannot reveal it. The
  // second row shows that the content counts as well as the content type. Other text that is not
  // JSON gets an empty message, as in the test above.
  it.each([
    ['a web page', 'text/html; charset=utf-8', '<html><body>Sign in to the hotspot</body></html>'],
    ['a web page named as plain text', 'text/plain', '<!DOCTYPE html>\n<html><title>Wi-Fi</title></html>'],
  ])('%s over HTTP 200 gives code -1 with "Please check the network"', async (_name, contentType, body) => {
    standIn.misbehave.set('/t/echo', { replace: { contentType, body } });
    for (const envelope of [await api().xk_dataRequset('/t/echo', {}), await api().request('/t/echo')])
      expect(envelope).toMatchObject({ code: -1, msg: 'Please check the network' });
  });

  // {"code":200,"data":"…"} around a text of n characters
  const jsonOfSize = (size: number) => JSON.stringify({ code: 200, data: 'x'.repeat(size - 22) });
  // The 22 subtracted above is the length of {"code":200,"data":""}, and each x takes one byte, so
  // size is the exact body length. A body of MAX_JSON_BODY_BYTES still passes; one byte more gives
  // -1, whether or not the length is announced.
  it.each([
    ['at the limit', MAX_JSON_BODY_BYTES, false, 200],
    ['one byte over the limit', MAX_JSON_BODY_BYTES + 1, false, -1],
    ['over the limit without a length', MAX_JSON_BODY_BYTES + 1, true, -1],
  ])('a JSON reply %s', async (_name, size, chunked, code) => {
    standIn.misbehave.set('/t/echo', {
      replace: { contentType: 'application/json', body: jsonOfSize(size), chunked },
    });
    const envelope = await api().xk_dataRequset('/t/echo', {});
    expect(envelope).toMatchObject({ code, msg: '', error: null });
    // One hit: a reply over the limit is not asked for again.
    expect(standIn.misbehave.hits.get('/t/echo')).toBe(1);
  });

  // The nickname has to stay readable, so hiding the whole of data would fail this test too.
  it('redacts tokens and e-mail addresses in its text form', async () => {
    const envelope = await reply({
      code: 200,
      data: { token: 'secret-token', email: 'a@b.c', nickname: 'Ann' },
    });
    const text = envelope.toString();
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('a@b.c');
    expect(text).toContain('Ann');
  });
});

describe('the retry policy', () => {
  // The waits between attempts run on a fake clock: nothing here waits in real time.
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock();
    freshApp({ clock: fake });
    applySettings({ apiHost: standIn.url });
  });

  // Four attempts have three waits of 1 s between them, which is where the 3000 ms on the fake
  // clock come from.
  it('retries 503 three times 1 s apart, then takes the reply', async () => {
    standIn.misbehave.set('/t/reply', { statuses: [503, 503, 503] });
    const started = fake.now();
    const envelope = await onFakeTime(fake, reply({ code: 200, msg: 'ok' }));
    expect(envelope.code).toBe(200);
    expect(standIn.misbehave.hits.get('/t/reply')).toBe(4);
    expect(fake.now() - started).toBeGreaterThanOrEqual(3000);
  });

  it('gives up after four attempts with "Please check the network"', async () => {
    // There is one 502 more than will be used. A client that tried a fifth time would show up as a
    // hit count of 5.
    standIn.misbehave.set('/t/reply', { statuses: [502, 502, 502, 502, 502] });
    const envelope = await onFakeTime(fake, reply({ code: 200 }));
    expect(envelope).toMatchObject({ code: -1, msg: 'Please check the network' });
    expect(standIn.misbehave.hits.get('/t/reply')).toBe(4);
  });

  // The message is the same as after exhausted retries; only the single hit tells the two cases
  // apart.
  it('does not retry a 404', async () => {
    const envelope = await onFakeTime(fake, api().request('/t/nowhere'));
    expect(envelope).toMatchObject({ code: -1, msg: 'Please check the network' });
    expect(standIn.misbehave.hits.get('/t/nowhere')).toBe(1);
  });

  it('retries a dropped connection', async () => {
    standIn.misbehave.set('/t/reply', { drops: 1 });
    const envelope = await onFakeTime(fake, reply({ code: 200 }));
    expect(envelope.code).toBe(200);
    expect(standIn.misbehave.hits.get('/t/reply')).toBe(2);
  });

  it('drops the retry when the token is cancelled during the wait', async () => {
    standIn.misbehave.set('/t/echo', { statuses: [503, 503, 503] });
    const token = new CancelToken();
    const pending = api().xk_dataRequset('/t/echo', {}, { cancelToken: token });
    // The first attempt must have reached the server before the clock moves. The 300 ms that
    // follow are shorter than the 1 s wait, so the cancellation comes before a second attempt is
    // due.
    await vi.waitFor(() => expect(standIn.misbehave.hits.get('/t/echo')).toBe(1));
    await fake.advance(300);
    api().cancelTask();
    const envelope = await onFakeTime(fake, pending);
    expect(envelope.code).toBe(-1);
    expect(standIn.misbehave.hits.get('/t/echo')).toBe(1);
  });
});

describe('the calling forms', () => {
  it('request "post" sends JSON without a query string', async () => {
    const echo = echoOf(await api().request('/t/echo', { method: 'post', params: { a: 1, b: 'x' } }));
    expect(echo).toMatchObject({ method: 'POST', rawQuery: '', body: '{"a":1,"b":"x"}' });
    expect(echo.contentType).toBe('application/json');
  });

  it('request "post" with jsonEncode false sends a form and the same entries as the query string', async () => {
    const echo = echoOf(
      await api().request('/t/echo', { method: 'post', params: { a: '1', b: 'two' }, jsonEncode: false }),
    );
    expect(echo.method).toBe('POST');
    expect(echo.query).toEqual({ a: '1', b: 'two' });
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.body).toContain('name="a"');
    expect(echo.body).toContain('two');
  });

  it.each([
    ['get', 'GET'],
    ['delete', 'DELETE'],
  ] as const)('request "%s" sends the parameters as the query string only', async (method, sent) => {
    // A query carries text only, so the number 2 comes back as '2', and the space in 'a b' has to
    // survive the encoding.
    const echo = echoOf(await api().request('/t/echo', { method, params: { q: 'a b', n: 2 } }));
    expect(echo).toMatchObject({ method: sent, query: { q: 'a b', n: '2' }, body: '' });
  });

  // The columns are the method passed in, the method sent, and whether the parameters appear in
  // the query and in the body. PUT and DELETE carry them in both places, GET only in the query and
  // POST only in the body. PATCH goes out as POST.
  it.each([
    ['GET', 'GET', true, false],
    ['put', 'PUT', true, true],
    ['delete', 'DELETE', true, true],
    ['post', 'POST', false, true],
    ['PATCH', 'POST', false, true],
  ])('xk_dataRequset %s sends %s', async (method, sent, withQuery, withBody) => {
    const echo = echoOf(await api().xk_dataRequset('/t/echo', { k: 'v' }, { method }));
    expect(echo.method).toBe(sent);
    expect(echo.query).toEqual(withQuery ? { k: 'v' } : {});
    expect(echo.body).toBe(withBody ? '{"k":"v"}' : '');
    // This form names the charset, while request "post" sends plain application/json.
    if (withBody) expect(echo.contentType).toBe('application/json;charset=UTF-8');
  });

  it('calls a parameter function once per attempt and sends its result as both query and body', async () => {
    standIn.misbehave.set('/t/echo', { statuses: [503] });
    // The counter makes each call visible. The 503 uses up n = 1, so the accepted PUT carries 2 in
    // both query and body; separate calls for the two would give different numbers. The form
    // request then needs one attempt and gets 3.
    let calls = 0;
    const put = echoOf(await api().xk_dataRequset('/t/echo', () => ({ n: ++calls }), { method: 'put' }));
    expect(calls).toBe(2);
    expect(put).toMatchObject({ query: { n: '2' }, body: '{"n":2}' });
    const form = echoOf(
      await api().request('/t/echo', { method: 'post', params: () => ({ n: ++calls }), jsonEncode: false }),
    );
    expect(calls).toBe(3);
    expect(form.query).toEqual({ n: '3' });
    expect(form.body).toMatch(/name="n"\r\n\r\n3\r\n/);
  });

  it('sends UserType always and the bearer token only while signed in', async () => {
    const guest = echoOf(await api().request('/t/echo'));
    expect(guest).toMatchObject({ userType: 'app_user', authorization: null });
    UserConfig.instance.token = 'tok123';
    const signedIn = echoOf(await api().request('/t/echo'));
    expect(signedIn.authorization).toBe('Bearer tok123');
  });
});

describe('addresses outside the API', () => {
  it('an absolute address under the API base is sent, with the token', async () => {
    UserConfig.instance.token = 'tok123';
    const echo = echoOf(await api().xk_dataRequset(`${standIn.apiBase}/t/echo`, {}));
    expect(echo.authorization).toBe('Bearer tok123');
  });

  // Some addresses are functions because the table is built before beforeAll has started the
  // server, when its port is not yet known. The /imx row begins with the same letters as the base
  // /im, so comparing bare prefixes would let it through.
  it.each([
    ['another host', 'https://elsewhere.example/im/t/echo'],
    [
      'another port of the same host',
      () => standIn.apiBase.replace(/:(\d+)/, (_m, p) => `:${Number(p) + 1}`),
    ],
    ['another scheme', () => standIn.apiBase.replace('http:', 'https:') + '/t/echo'],
    ['a path beside the API base', () => `${standIn.url}/imx/t/echo`],
    ['the server outside the API base', () => `${standIn.url}/__standin/hits`],
    ['a name and password before the host', () => standIn.apiBase.replace('//', '//user:pw@') + '/t/echo'],
  ])('%s is refused without a request: code -1', async (_name, address) => {
    UserConfig.instance.token = 'tok123';
    const url = typeof address === 'string' ? address : address();
    let sent = 0;
    // Counts the requests that really leave the client. With a token set, one that slipped out
    // could carry it to a foreign address.
    api().init({
      fetch: (input, init) => {
        sent++;
        return fetch(input, init);
      },
    });
    const token = new CancelToken();
    const envelopes = [
      await api().request(url),
      await api().request(url, { method: 'post', params: { a: 1 } }),
      await api().xk_dataRequset(url, { a: 1 }, { cancelToken: token }),
    ];
    for (const envelope of envelopes) expect(envelope).toMatchObject({ code: -1, msg: '', error: null });
    expect(sent).toBe(0);
    // A refused request must not take the cancel slot, or cancelTask would lose hold of the
    // request whose token was stored before.
    expect(api().cancelToken).not.toBe(token);
  });
});

describe('the shared cancel slot', () => {
  it('cancelTask cancels only the request whose token was stored last', async () => {
    // The delay keeps both requests open when cancelTask runs. The second call has replaced the
    // first token in the slot by then, so only n = 2 is cancelled. This also needs the token
    // stored synchronously, as nothing is awaited in between.
    standIn.misbehave.set('/t/echo', { delayMs: 400 });
    const first = api().xk_dataRequset('/t/echo', { n: 1 }, { cancelToken: new CancelToken() });
    const second = api().xk_dataRequset('/t/echo', { n: 2 }, { cancelToken: new CancelToken() });
    api().cancelTask();
    const [a, b] = await Promise.all([first, second]);
    expect(a.code).toBe(200);
    expect(b).toMatchObject({ code: -1, msg: 'Please check the network' });
    // Code and message are those of a network failure; error.kind is what marks a cancellation.
    expect(b.error?.kind).toBe('cancel');
  });

  it('a request made after a cancellation with a new token is not affected', async () => {
    // The promise can be left alone because a cancelled data request resolves to an envelope with
    // code -1 and does not reject.
    api().xk_dataRequset('/t/echo', {}, { cancelToken: new CancelToken() });
    api().cancelTask();
    const later = await api().xk_dataRequset('/t/echo', {}, { cancelToken: new CancelToken() });
    expect(later.code).toBe(200);
  });
});
