import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { ALICE, accountsOf, signInAs } from './accounts';
import { testEnv } from '../scripts/buildSettings.mjs';
import { standInSettingsFrom } from './settingsFile';

const testStandInSettings = standInSettingsFrom(testEnv());

// The per-path switches tests use to make the service refuse, wait or answer other data, and the
// reset that brings it back to its seed.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ settings: testStandInSettings, controls: true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const GROUPS = '/zuv/bot/base/groupList';
const groups = () =>
  fetch(`${standIn.apiBase}${GROUPS}?language=en&bundleId=${testStandInSettings.appId}`, {
    headers: { UserType: 'app_user' },
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data?: unknown }>);
const control = (path: string, body: unknown) =>
  fetch(`${standIn.url}/__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('per-path switches', () => {
  it('a refusal answers its code and message over HTTP 200', async () => {
    await control('misbehave', { path: GROUPS, rule: { refuse: { code: 429001, msg: 'Too often' } } });
    // The whole reply is compared, so this also shows that a refusal carries no data.
    expect(await groups()).toEqual({ code: 429001, msg: 'Too often' });
  });

  it('a replaced data body takes the place of the data', async () => {
    standIn.misbehave.set(GROUPS, { data: [{ id: 1, groupName: 'Only' }] });
    expect((await groups()).data).toEqual([{ id: 1, groupName: 'Only' }]);
  });

  it('a held path answers once released; "next" holds only the next request', async () => {
    standIn.misbehave.set(GROUPS, { hold: 'next' });
    let answered = false;
    const held = groups().then((reply) => {
      answered = true;
      return reply;
    });
    // The first request has to be held before the second is sent; otherwise either of them could
    // be the one that "next" catches.
    await expect.poll(() => standIn.misbehave.heldCount(GROUPS)).toBe(1);
    expect((await groups()).code).toBe(200);
    expect(answered).toBe(false);
    await control('release', { path: GROUPS });
    expect((await held).code).toBe(200);

    standIn.misbehave.set(GROUPS, { hold: 'all' });
    const first = groups();
    const second = groups();
    // Both requests must be waiting before the release, which returns how many it let go.
    await expect.poll(() => standIn.misbehave.heldCount(GROUPS)).toBe(2);
    expect(standIn.misbehave.release(GROUPS)).toBe(2);
    expect([(await first).code, (await second).code]).toEqual([200, 200]);
  });

  it('a held media file keeps whole-file requests waiting and lets range requests through', async () => {
    const path = '/media/sample.png';
    standIn.misbehave.set(path, { hold: 'all' });
    let whole = 0;
    const download = fetch(standIn.url + path)
      .then((r) => r.arrayBuffer())
      .then((b) => (whole = b.byteLength));
    await expect.poll(() => standIn.misbehave.heldCount(path)).toBe(1);
    // The range covers the whole file, yet it is answered while the plain download still waits.
    // The expected status is 200, not 206.
    const ranged = await fetch(standIn.url + path, { headers: { Range: 'bytes=0-' } });
    expect(ranged.status).toBe(200);
    expect((await ranged.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect(whole).toBe(0);
    standIn.misbehave.release(path);
    await download;
    expect(whole).toBeGreaterThan(0);
  });

  it('a reset brings back the seed, ends every session and lets held requests go', async () => {
    // Changes one thing of each kind that the reset must undo: a session, an account's nickname, a
    // bot, and a rule with a request waiting on it.
    const token = signInAs(standIn.state, ALICE);
    accountsOf(standIn.state).get(ALICE)!.user.nickname = 'Changed';
    standIn.world.bots.delete(10001);
    standIn.misbehave.set(GROUPS, { hold: 'all' });
    const held = groups();
    await expect.poll(() => standIn.misbehave.heldCount(GROUPS)).toBe(1);
    await control('reset', {});
    expect((await held).code).toBe(200);
    expect(accountsOf(standIn.state).get(ALICE)!.user.nickname).toBe('Alice');
    expect(standIn.world.bots.has(10001)).toBe(true);
    expect(standIn.state.tokens.has(token)).toBe(false);
    // Checked after the held reply has arrived, so finishing that request adds nothing to the
    // emptied list.
    expect(standIn.calls).toHaveLength(0);
  });
});
