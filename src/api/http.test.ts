import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { startTestStandIn } from '../test/harness';
import { onFakeTime } from '../test/time';
import { encodeQuery, HttpClient, HttpFailure, isRetryable, defaultRetryPolicy } from './http';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // Sends the headers and one chunk, then stays silent.
  standIn.router.on('GET', '/t/stall', (ctx) => {
    ctx.res.writeHead(200, { 'Content-Type': 'text/plain' });
    ctx.res.write('first');
  });
});
afterAll(() => standIn.close());

/**
 * Only the delays are set to zero; the retry count stays at the default 3, which the hit count of
 * 4 below relies on. Overrides are spread last and so win.
 */
const client = (overrides: Partial<ConstructorParameters<typeof HttpClient>[0]> = {}) =>
  new HttpClient({
    baseUrl: () => standIn.apiBase,
    headersTimeoutMs: 150,
    idleTimeoutMs: 150,
    retry: { ...defaultRetryPolicy, delaysMs: [0, 0, 0] },
    ...overrides,
  });

describe('time-outs', () => {
  it('a reply whose headers never come fails as a time-out after every attempt', async () => {
    standIn.misbehave.set('/t/silent', { noReply: true });
    const fake = new FakeClock();
    // The clock is replaced before `send` runs, since each attempt takes its timers from the clock
    // in force when it starts.
    setClock(fake);
    const failure = await onFakeTime(
      fake,
      client()
        .send({ method: 'GET', path: '/t/silent', headers: { UserType: 'app_user' }, responseType: 'json' })
        .catch((e: unknown) => e),
      50,
    ).finally(() => setClock(systemClock));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('connectTimeout');
    expect(standIn.misbehave.hits.get('/t/silent')).toBe(4);
  });

  it('a body that stalls between chunks ends the stream with a receive time-out', async () => {
    // `send` resolves once the headers are in, so its retry loop is over before the stall; the
    // failure reaches whoever reads the stream and nothing is repeated.
    const response = await client().send({
      method: 'GET',
      path: '/t/stall',
      headers: { UserType: 'app_user' },
      responseType: 'stream',
    });
    const chunks: string[] = [];
    const failure = await (async () => {
      for await (const chunk of response.stream!) chunks.push(new TextDecoder().decode(chunk));
    })().catch((e: unknown) => e);
    expect(chunks).toEqual(['first']);
    expect((failure as HttpFailure).kind).toBe('receiveTimeout');
  });
});

describe('the retry rule', () => {
  // A bad response without a status counts as retryable, while a body that could not be decoded
  // does not, whatever its kind.
  it.each([
    [new HttpFailure('badResponse', '', { status: 503 }), true],
    [new HttpFailure('badResponse', '', { status: 404 }), false],
    [new HttpFailure('badResponse', ''), true],
    [new HttpFailure('connectionError', ''), true],
    [new HttpFailure('receiveTimeout', ''), true],
    [new HttpFailure('cancel', ''), false],
    [new HttpFailure('unknown', '', { dataFormat: true }), false],
    [new Error('not a client failure'), false],
  ])('%s → %s', (failure, expected) => {
    expect(isRetryable(failure, defaultRetryPolicy)).toBe(expected);
  });
});

it('the query encoder writes a parameter without a value as its bare key', () => {
  expect(encodeQuery({ a: 'x y', flag: null, skip: undefined, n: 3, list: [1, 2] })).toBe(
    'a=x%20y&flag&n=3&list=%5B1%2C2%5D',
  );
});
