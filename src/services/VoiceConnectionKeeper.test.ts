/*
 * Checks that the keeper holds one speech connection at a time, shares an opening between callers
 * that ask together, and recovers from a lost socket or a failed opening. The first two cases open
 * real sockets to an in-process server, whose recorded sessions show how many handshakes took
 * place. The last two install fake sockets, which can refuse a connect and note what was open at
 * each one. The server outlives the single case, so its speech record is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { applySettings } from '../config';
import { installPlatform, testPlatform } from '../platform/platform';
import { browserWebSockets, type FakeWebSockets } from '../platform/webSocket';
import { freshApp, startTestStandIn } from '../test/harness';
import { VoiceConnectionKeeper } from './VoiceConnectionKeeper';
import { VoiceSynthesizeConnection } from './VoiceSynthesizeConnection';
import { VoiceSynthesizeMessage } from './VoiceSynthesizeMessage';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(() => {
  freshApp();
  installPlatform({ ...testPlatform(), webSockets: browserWebSockets });
  applySettings({ apiHost: standIn.url, speechBase: standIn.url.replace(/^http/, 'ws') });
  standIn.speech.reset();
});

const opener = (voiceId: string) => () => VoiceSynthesizeConnection.open({ voiceId, language: 'en' });

describe('VoiceConnectionKeeper', () => {
  it('two reads started together open one connection', async () => {
    const keeper = new VoiceConnectionKeeper();
    const [a, b] = await Promise.all([
      keeper.connectionFor('bot-1', opener('v1')),
      keeper.connectionFor('bot-1', opener('v1')),
    ]);
    expect(a).toBe(b);
    expect(standIn.speech.sessions.filter((s) => s.accepted)).toHaveLength(1);
    // Still connected: the same one again, no new handshake.
    expect(await keeper.connectionFor('bot-1', opener('v1'))).toBe(a);
    expect(standIn.speech.sessions).toHaveLength(1);
    await keeper.close();
  });

  it('a connection the server closed is replaced by a new signed one', async () => {
    const keeper = new VoiceConnectionKeeper();
    const first = await keeper.connectionFor('bot-1', opener('v1'));
    first.post(VoiceSynthesizeMessage.done());
    // The audio stream is the one to wait on: it completes when the socket goes, while the event
    // stream stays open until `close` and would leave this line waiting.
    await new Promise<void>((done) => first.stream.subscribe({ complete: done }));
    const second = await keeper.connectionFor('bot-1', opener('v1'));
    expect(second).not.toBe(first);
    expect(second.connected).toBe(true);
    expect(standIn.speech.sessions.map((s) => s.accepted)).toEqual([true, true]);
    await keeper.close();
  });

  it("another bot's connection closes the first one before it opens", async () => {
    const platform = installPlatform(testPlatform());
    const sockets = platform.webSockets as FakeWebSockets;
    const keeper = new VoiceConnectionKeeper();
    const first = await keeper.connectionFor('bot-1', opener('v1'));
    const second = await keeper.connectionFor('bot-2', opener('v2'));
    expect(first.connected).toBe(false);
    expect(second.connected).toBe(true);
    // One entry for each connect. A 1 in second place would mean that bot-2's socket opened while
    // bot-1's was still open; `connectionFor` prevents it by awaiting `close` first.
    expect(sockets.openAtConnect).toEqual([0, 0]);
    expect(keeper.key).toBe('bot-2');
  });

  it('a failed opening fails every caller waiting on it, and the next call tries again', async () => {
    const platform = installPlatform(testPlatform());
    const sockets = platform.webSockets as FakeWebSockets;
    sockets.refuse = 1;
    const keeper = new VoiceConnectionKeeper();
    const results = await Promise.allSettled([
      keeper.connectionFor('bot-1', opener('v1')),
      keeper.connectionFor('bot-1', opener('v1')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Both callers held the same promise, so one refusal rejects both. `_open` then forgets the
    // key and the opening; if the opening stayed, the next call would get the same rejected
    // promise back.
    expect(keeper.key).toBeNull();
    expect((await keeper.connectionFor('bot-1', opener('v1'))).connected).toBe(true);
  });
});
