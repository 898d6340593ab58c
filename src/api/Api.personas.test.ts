import { describe, expect, it } from 'vitest';
import { ALICE, BOB } from '../../server/accounts';
import { QVRoleMessageModel } from '../models/voiceRecords';
import { UserConfig } from '../services/UserConfig';
import { endpointKit, queryOf } from '../test/endpoints';
import { Api } from './Api';

const kit = endpointKit();
const LIST = '/zuv/bot/user/bot/memoryPageList';

async function personas(botId: string): Promise<QVRoleMessageModel[]> {
  const reply = await Api.memoryPageList(botId);
  // Checked before the rows are read, so a refusal shows up as a wrong code and not as an error on
  // missing data.
  expect(reply.code).toBe(200);
  const rows = reply.dataMap!['rows'] as Record<string, unknown>[];
  return rows.map((r) => QVRoleMessageModel.fromJson(r));
}

describe("one account's personas", () => {
  it('the list arrives as data "rows", with the default persona in use', async () => {
    await kit.signIn(ALICE);
    const list = await personas('10003');
    // Comparing the raw text also fixes key order and types: the bot id stays a string, while the
    // paging values are numbers.
    expect(kit.call(LIST).bodyText).toBe('{"botId":"10003","pageNum":1,"pageSize":50}');
    expect(list).toMatchObject([{ name: 'Me', defaultFlag: 1, isUsed: 1 }]);
  });

  it('a persona is added, changed and chosen for one bot; other bots and accounts do not see it', async () => {
    await kit.signIn(ALICE);
    expect((await Api.addMemory('Sky', 1, 'A pilot')).code).toBe(200);
    expect(kit.call('/zuv/bot/user/bot/addMemory').bodyText).toBe(
      '{"name":"Sky","gender":1,"description":"A pilot"}',
    );
    // The new persona's id is taken from the list, found by name; the later steps all depend on
    // it.
    const sky = (await personas('10003')).find((p) => p.name === 'Sky')!;
    expect(sky).toMatchObject({ isUsed: 0, defaultFlag: 0 });

    await Api.updateMemory(sky.id, 'Sky Walker', 1, 'A test pilot');
    expect(Object.keys(JSON.parse(kit.call('/zuv/bot/user/bot/updateMemory').bodyText))).toEqual([
      'name',
      'gender',
      'description',
      'memoryId',
    ]);

    expect((await Api.setMemoryUsed(sky.id, '10003')).code).toBe(200);
    const put = kit.call('/zuv/bot/user/bot/setUsed');
    expect(put.method).toBe('PUT');
    expect(queryOf(put)).toEqual({ memoryId: String(sky.id), botId: '10003' });
    // The same two values travel twice: as strings in the query, and with their own types in the
    // body.
    expect(JSON.parse(put.bodyText)).toEqual({ memoryId: sky.id, botId: '10003' });

    // Choosing is exclusive per bot: "Me" has lost its flag for 10003, while 10001 below still
    // uses it.
    expect((await personas('10003')).filter((p) => p.isUsed === 1).map((p) => p.name)).toEqual([
      'Sky Walker',
    ]);
    expect((await personas('10001')).filter((p) => p.isUsed === 1).map((p) => p.name)).toEqual(['Me']);

    await kit.signIn(BOB);
    expect((await personas('10003')).map((p) => p.name)).toEqual(['Me']);
    expect((await Api.deleteMemory(sky.id)).code).toBe(404);

    await kit.signIn(ALICE);
    expect((await Api.deleteMemory(sky.id)).code).toBe(200);
    // Index 1, because Bob's refused attempt above was recorded first, at index 0.
    const removal = kit.calls('/zuv/bot/user/bot/removeMemory')[1]!;
    expect(removal.method).toBe('DELETE');
    expect(queryOf(removal)).toEqual({ memoryId: String(sky.id) });
    expect(JSON.parse(removal.bodyText)).toEqual({ memoryId: sky.id });
    // Removing the persona in use hands the bot back to the default one, whose flag returns to 1.
    expect((await personas('10003')).map((p) => [p.name, p.isUsed])).toEqual([['Me', 1]]);
  });

  it('the default persona cannot be removed, and a guest has no personas', async () => {
    await kit.signIn(ALICE);
    const [me] = await personas('10003');
    expect((await Api.deleteMemory(me!.id)).code).toBe(400);
    UserConfig.instance.token = '';
    expect((await Api.memoryPageList('10003')).code).toBe(401);
  });
});

describe('the stand-in holds persona requests to their rows', () => {
  it('a choice whose query string lacks a key, or has one more, is refused naming it', async () => {
    const token = await kit.signIn(ALICE);
    // The body is complete in all three requests, so only the query string decides the outcome.
    const json = { memoryId: 1, botId: '10003' };
    expect(
      await kit.raw('PUT', '/zuv/bot/user/bot/setUsed', { token, json, query: 'memoryId=1' }),
    ).toMatchObject({
      code: 400,
      msg: 'Missing parameter "botId" in the query string',
    });
    expect(
      await kit.raw('PUT', '/zuv/bot/user/bot/setUsed', { token, json, query: 'memoryId=1&botId=10003&x=1' }),
    ).toMatchObject({ code: 400, msg: 'Unexpected parameter "x" in the query string' });
    expect(
      (await kit.raw('PUT', '/zuv/bot/user/bot/setUsed', { token, json, query: 'memoryId=1&botId=10003' }))
        .code,
    ).toBe(200);
  });

  it.each([
    [{ name: 'A', gender: 1 }, 'Missing parameter "description"'],
    [{ name: 'A', gender: 1, description: 'd', botId: '1' }, 'Unexpected parameter "botId"'],
  ])('an addition with %j is refused: %s', async (json, msg) => {
    const token = await kit.signIn(ALICE);
    expect(await kit.raw('POST', '/zuv/bot/user/bot/addMemory', { token, json })).toMatchObject({
      code: 400,
      msg,
    });
  });
});
