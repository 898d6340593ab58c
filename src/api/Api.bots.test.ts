import { describe, expect, it } from 'vitest';
import { ALICE, BOB } from '../../server/accounts';
import { preferences } from '../base/preferences';
import { APP_ID, DEVICE_ID, queryOf, endpointKit } from '../test/endpoints';
import { Api } from './Api';
import { ApiException } from './ApiException';
import { ApiRequest } from './ApiRequest';
import { setSharedParamSources } from './sharedParams';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { localDate } from './localTime';

/** The size in a PNG header. */
const readHeaderSize = (b: Uint8Array) => {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};

const kit = endpointKit();

const LIST = '/zuv/bot/base/botInfoPageList';
const SEARCH = '/zuv/bot/base/queryPageBot';
const bodyOf = (path: string) => JSON.parse(kit.call(path).bodyText) as Record<string, unknown>;
const idsOf = (list: unknown[] | null) => (list ?? []).map((b) => (b as { id: unknown }).id);
const useLanguage = (code: string) => LangManager.instance.setLanguage(lookupLanguage(code)!);

describe('bot groups', () => {
  it.each([
    ['en', 'Trending'],
    ['de', 'Beliebt'],
    ['ja', '人気'],
  ])('in %s come in that language', async (code, first) => {
    await useLanguage(code);
    const reply = await Api.loadHomeGroup();
    expect(kit.call('/zuv/bot/base/groupList').query).toEqual([
      ['language', code],
      ['bundleId', APP_ID],
    ]);
    expect(reply.code).toBe(200);
    expect(reply.dataList![0]).toMatchObject({ groupName: first, language: code });
  });

  it('the editor tags are read as group records; a refusal throws with its code and message', async () => {
    const tags = await Api.getBotCategoryList('de');
    expect(tags.map((t) => t.groupName)).toEqual(['Beliebt', 'Fantasy', 'Alltag', 'Helfer']);
    kit.standIn.misbehave.set('/zuv/bot/base/groupList', { refuse: { code: 500, msg: 'Busy' } });
    const error = await Api.getBotCategoryList('de').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 500, message: 'Busy' });
  });
});

describe('bot lists and their paging', () => {
  it('page 1 sends no cursor; page 2 sends the last bot of page 1 and continues after it', async () => {
    const first = await Api.getPageBotList(101, 1);
    expect(Object.keys(bodyOf(LIST))).toEqual(['groupId', 'bundleId', 'aiVersion', 'adultContent']);
    expect(bodyOf(LIST)).toEqual({ groupId: '101', bundleId: APP_ID, aiVersion: 'v3.5', adultContent: '0' });
    expect(queryOf(kit.call(LIST))).toEqual({ pageNum: '1', pageSize: '20' });
    expect(first.dataList).toHaveLength(20);

    const last = first.dataList![19] as { useSum: number; id: number };
    kit.standIn.calls.length = 0;
    const second = await Api.getPageBotList(101, 2, String(last.useSum), String(last.id));
    expect(Object.keys(bodyOf(LIST))).toEqual([
      'groupId',
      'bundleId',
      'aiVersion',
      'adultContent',
      'useSum',
      'id',
    ]);
    expect(bodyOf(LIST)).toMatchObject({ useSum: String(last.useSum), id: String(last.id) });
    expect(queryOf(kit.call(LIST))).toEqual({ pageNum: '2', pageSize: '20' });
    const ids = [...idsOf(first.dataList), ...idsOf(second.dataList)];
    expect(new Set(ids).size).toBe(ids.length);
    // Every English bot but the adult one, each once.
    expect(ids).toHaveLength(21);
  });

  it.each([
    ['no age range', 0, '1', '0'],
    ['an age range under 18', 1, '1', '0'],
    ['18 or older with safe search off', 2, '1', '1'],
    ['18 or older with safe search on', 3, '0', '0'],
  ])('adult content with %s is "%s"', async (_name, ageIndex, stored, expected) => {
    setSharedParamSources({ ageIndex: () => ageIndex });
    await preferences().setString('set_nuvak_plugin_nsfw_config', stored);
    const reply = await Api.queryPageBot('muse', 1);
    expect(bodyOf(SEARCH)['adultContent']).toBe(expected);
    expect(idsOf(reply.dataList)).toEqual(expected === '1' ? [10021] : []);
  });

  it('search sends its keys in order and finds by name in any language', async () => {
    await useLanguage('ja');
    const reply = await Api.queryPageBot('ねこ', 1);
    expect(Object.keys(bodyOf(SEARCH))).toEqual([
      'botName',
      'aiVersion',
      'language',
      'bundleId',
      'adultContent',
    ]);
    expect(bodyOf(SEARCH)).toMatchObject({ botName: 'ねこ', language: 'ja' });
    expect(idsOf(reply.dataList)).toEqual([30003]);
  });

  it('featured bots are asked with language, application id and model', async () => {
    const reply = await Api.getAdvertBotList();
    expect(kit.call('/zuv/bot/base/getAdvertBotList').query).toEqual([
      ['language', 'en'],
      ['bundleId', APP_ID],
      ['aiVersion', 'v3.5'],
    ]);
    expect(reply.dataList!.length).toBeGreaterThan(0);
    const bot = reply.dataList![0] as Record<string, unknown>;
    expect(bot['greeting']).toContain('{{user}}');
    expect(bot['botIcon']).toMatch(/^http:\/\/.+\/media\/bots\/\d+\/avatar\.svg$/);
  });

  it('an HTTP failure gives code -1 and the network message', async () => {
    kit.standIn.misbehave.set(LIST, { statuses: [404] });
    const reply = await Api.getPageBotList(101, 1);
    expect(reply).toMatchObject({ code: -1, msg: 'Please check the network' });
  });
});

describe('follows, detail and own bots of one account', () => {
  it('a follow shows in the detail and the follow list of that account only, and goes with an unfollow', async () => {
    const guest = await Api.getBotDetail(10003);
    expect(kit.call('/zuv/bot/base/getById').query).toEqual([
      ['botId', '10003'],
      ['aiVersion', 'v3.5'],
    ]);
    expect(guest.dataMap).toMatchObject({ id: 10003, hasFocus: false, botName: 'Mochi' });

    await kit.signIn(ALICE);
    const follow = await Api.followBot({ botId: '10003', opType: '1', opTime: localDate() });
    expect(follow.code).toBe(200);
    expect(JSON.parse(kit.call('/zuv/bot/user/followBot').bodyText)).toEqual({
      botId: '10003',
      opType: '1',
      opTime: localDate(),
    });
    kit.standIn.calls.length = 0;
    expect((await Api.getBotDetail(10003)).dataMap).toMatchObject({ hasFocus: true });
    expect(kit.call('/zuv/bot/base/getById').query).toEqual([
      ['botId', '10003'],
      ['userId', ALICE],
      ['aiVersion', 'v3.5'],
    ]);
    expect(idsOf((await Api.getFollowBotList()).dataList)).toEqual([10003]);

    await kit.signIn(BOB);
    expect((await Api.getBotDetail(10003)).dataMap).toMatchObject({ hasFocus: false });
    expect((await Api.getFollowBotList()).dataList).toEqual([]);

    await kit.signIn(ALICE);
    await Api.followBot({ botId: '10003', opType: '0' });
    expect((await Api.getBotDetail(10003)).dataMap).toMatchObject({ hasFocus: false });
    expect((await Api.getFollowBotList()).dataList).toEqual([]);
  });

  it("a new bot is saved without an id, shows in that account's own list only, and can be edited and deleted", async () => {
    await kit.signIn(ALICE);
    const input = {
      botName: 'Pip',
      botPrompt: 'A cheerful robin.',
      greeting: 'Hello {{user}}, {{char}} sings!',
      scenario: 'A garden.',
      botIcon: 'https://example.com/pip.png',
      backgroundImg: '',
      language: 'en',
      exampleDialogs: [{ user: 'Hi', bot: 'Tweet!' }],
      tags: [
        { id: 102, groupName: 'Fantasy' },
        { id: 104, groupName: 'Companions' },
      ],
      share: false,
      adultContent: false,
    };
    const saved = await Api.saveBot(input);
    const body = bodyOf('/zuv/bot/user/saveNew');
    expect(Object.keys(body)).toEqual([
      'botName',
      'botPrompt',
      'greeting',
      'scenario',
      'botIcon',
      'backgroundImg',
      'language',
      'exampleDialogs',
      'groupIdMultiple',
      'groupMultiple',
      'share',
      'adultContent',
      'opTime',
      'bundleId',
    ]);
    expect(body).toMatchObject({
      exampleDialogs: '[{"user":"Hi","bot":"Tweet!"}]',
      groupIdMultiple: '102,104',
      groupMultiple: 'Fantasy,Companions',
      share: '0',
      adultContent: '0',
      opTime: localDate(),
      bundleId: APP_ID,
    });
    expect(body['opTime']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(saved.botName).toBe('Pip');
    expect(idsOf((await Api.getMyBotList()).dataList)).toEqual([saved.id]);

    kit.standIn.calls.length = 0;
    await Api.saveBot({ ...input, id: String(saved.id), botName: 'Pip II', share: true });
    expect(Object.keys(bodyOf('/zuv/bot/user/saveNew'))[0]).toBe('id');
    expect((await Api.getMyBotList()).dataList).toMatchObject([
      { id: saved.id, botName: 'Pip II', share: '1' },
    ]);

    await kit.signIn(BOB);
    expect((await Api.getMyBotList()).dataList).toEqual([]);
    expect((await Api.deleteBot(String(saved.id))).code).toBe(403);

    await kit.signIn(ALICE);
    expect((await Api.deleteBot(String(saved.id))).code).toBe(200);
    expect((await Api.getMyBotList()).dataList).toEqual([]);
  });

  it('a bot id is one path segment', async () => {
    await kit.signIn(ALICE);
    await Api.deleteBot('7/../x?y');
    expect(kit.standIn.calls.at(-1)!.path).toBe('/zuv/bot/user/delete/7%2F..%2Fx%3Fy');
  });

  it('a guest cannot follow', async () => {
    expect((await Api.followBot({ botId: '10003', opType: '1', opTime: localDate() })).code).toBe(401);
  });
});

describe('text rewriting and avatars', () => {
  it('rewrites with "botName" as a bare key and answers the text; a refusal throws', async () => {
    await kit.signIn(ALICE);
    const text = await Api.optimizeBotInfo('a brave knight', 'app.createbot.intro', 'de');
    expect(text).toBe('Überarbeitet: A brave knight.');
    expect(kit.call('/zuv/bot/user/optimize').query).toEqual([
      ['configKey', 'app.createbot.intro'],
      ['content', 'a brave knight'],
      ['language', 'de'],
      ['botName', null],
    ]);
    await Api.optimizeBotIconGeneratePrompt('red hair', 'en');
    expect(kit.calls('/zuv/bot/user/optimize')[1]!.query[0]).toEqual(['configKey', 'app.createbot.avatar']);
    await expect(Api.optimizeBotInfo('  ', 'app.createbot.intro', 'en')).rejects.toMatchObject({
      code: 400,
    });
  });

  it('the icon generator sends only "bundle" and "security", unsigned, and answers the pictures', async () => {
    await kit.signIn(ALICE);
    const urls = await Api.generateBotIcon('a fox knight', null, 3);
    const call = kit.call('/zuv/bot/base/generateIconNew');
    expect(Object.keys(JSON.parse(call.bodyText))).toEqual(['bundle', 'security']);
    expect(call.checked!.securityKeys).toEqual([
      'deviceMac',
      'bundle',
      'initImage',
      'prompt',
      'styleId',
      'samples',
      'size',
    ]);
    expect(call.checked!.security).toEqual({
      deviceMac: DEVICE_ID,
      bundle: APP_ID,
      initImage: null,
      prompt: 'a fox knight',
      styleId: 3,
      samples: 3,
      size: '768x1024',
    });
    expect(urls).toHaveLength(3);
    const picture = await fetch(urls[0]!);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(readHeaderSize(new Uint8Array(await picture.arrayBuffer()))).toEqual({ width: 768, height: 1024 });
  });

  it('the generated pictures: one style gives 1000 × 1100, a switch makes the second address answer 404', async () => {
    await kit.signIn(ALICE);
    const sizeOf = async (url: string) => {
      const res = await fetch(url, { headers: { Origin: kit.standIn.url } });
      expect(res.headers.get('access-control-allow-origin')).toBe(kit.standIn.url);
      return res.ok ? readHeaderSize(new Uint8Array(await res.arrayBuffer())) : res.status;
    };
    const square = await Api.generateBotIcon('', null, 6);
    expect(await sizeOf(square[2]!)).toEqual({ width: 1000, height: 1100 });
    kit.standIn.misbehave.set('/zuv/bot/base/generateIconNew', { missingCandidate: true });
    const urls = await Api.generateBotIcon('', 'https://example.com/face.png', 1);
    expect(await Promise.all(urls.map(sizeOf))).toEqual([
      { width: 768, height: 1024 },
      404,
      { width: 768, height: 1024 },
    ]);
  });

  it('the style configuration: an object of categories, a JSON text, none, or a category without styles', async () => {
    const categories = (styles: unknown) => Object.entries(styles as Record<string, { style_id: number }[]>);
    const reply = await Api.getConfig();
    expect(reply.dataMap).not.toBeNull();
    const seed = categories(reply.dataMap);
    expect(seed.map(([name, list]) => [name, list.length])).toEqual([
      ['Female', 2],
      ['Male', 2],
      ['Other', 2],
    ]);
    const rule = (iconStyles: string) =>
      kit.standIn.misbehave.set('/appOther/platform/getConfigByKey', { iconStyles } as never);
    rule('text');
    expect(JSON.parse((await Api.getConfig()).dataText!)).toEqual(reply.dataMap);
    rule('empty');
    expect((await Api.getConfig()).dataMap).toEqual({});
    rule('emptyCategory');
    expect(categories((await Api.getConfig()).dataMap).map(([, list]) => list.length)).toEqual([2, 2, 0]);
    // Other keys are not touched by the switch.
    expect((await Api.get_meal_info_json_config('show_voice_config')).dataText).toContain('show_language');
  });
});

describe('the stand-in holds bot requests to their rows', () => {
  it.each([
    ['GET', '/zuv/bot/base/groupList', { query: 'language=en' }, 'bundleId'],
    ['GET', '/zuv/bot/base/groupList', { query: `language=en&bundleId=${APP_ID}&extra=1` }, 'extra'],
    [
      'POST',
      `${LIST}?pageNum=1&pageSize=20`,
      { json: { groupId: '101', bundleId: APP_ID, aiVersion: 'v3.5' } },
      'adultContent',
    ],
    [
      'POST',
      `${LIST}?pageNum=2&pageSize=20`,
      { json: { groupId: '101', bundleId: APP_ID, aiVersion: 'v3.5', adultContent: '0' } },
      'useSum',
    ],
    [
      'POST',
      `${LIST}?pageNum=1&pageSize=20`,
      { json: { groupId: '101', bundleId: APP_ID, aiVersion: 'v3.5', adultContent: '0', color: 'red' } },
      'color',
    ],
  ] as [string, string, { query?: string; json?: unknown }, string][])(
    '%s %s is refused naming "%s"',
    async (method, path, init, key) => {
      const [bare, query] = path.split('?');
      const reply = await kit.raw(method, bare!, {
        query: query ?? init.query,
        ...('json' in init ? { json: init.json } : {}),
      });
      expect(reply.code).toBe(400);
      expect(reply.msg).toContain(`"${key}"`);
    },
  );

  it('inside "security" a missing or an extra key is named', async () => {
    const token = await kit.signIn(ALICE);
    const valid = {
      deviceMac: DEVICE_ID,
      bundle: APP_ID,
      initImage: null,
      prompt: 'p',
      styleId: 1,
      samples: 3,
      size: '768x1024',
    };
    const send = (inner: Record<string, unknown>) =>
      kit.raw('POST', '/zuv/bot/base/generateIconNew', {
        token,
        form: 'R',
        json: { bundle: APP_ID, security: ApiRequest.instance.createSecurity(inner) },
      });
    const { prompt: _drop, ...withoutPrompt } = valid;
    expect(await send(withoutPrompt)).toMatchObject({
      code: 400,
      msg: 'Missing parameter "prompt" in "security"',
    });
    expect(await send({ ...valid, signature: 'x' })).toMatchObject({
      code: 400,
      msg: 'Unexpected parameter "signature" in "security"',
    });
    const { deviceMac, ...rest } = valid;
    const faults: [string, Record<string, unknown>, string][] = [
      ['keys out of order', { ...rest, deviceMac }, 'must come in the order'],
      ['a text style id', { ...valid, styleId: '1' }, '"styleId" in "security" must be an integer'],
      ['a fractional style id', { ...valid, styleId: 1.5 }, '"styleId" in "security" must be an integer'],
      ['a text sample count', { ...valid, samples: '3' }, '"samples" in "security" must be an integer'],
      [
        'a number as reference',
        { ...valid, initImage: 7 },
        '"initImage" in "security" must be a text or null',
      ],
    ];
    for (const [name, inner, msg] of faults) {
      const reply = await send(inner);
      expect({ name, code: reply.code, fits: reply.msg.includes(msg) }).toEqual({
        name,
        code: 400,
        fits: true,
      });
    }
    expect((await send(valid)).code).toBe(200);
  });

  it('the call form counts: a plain JSON body where the data form is expected is refused', async () => {
    const reply = await kit.raw('POST', LIST, {
      query: 'pageNum=1&pageSize=20',
      form: 'R',
      json: { groupId: '101', bundleId: APP_ID, aiVersion: 'v3.5', adultContent: '0' },
    });
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain('content type');
  });
});
