/*
 * Serves bots out of the shared `world` and updates the caller's own and followed lists. The group
 * list and the search pick bots with `world.listed`, cut one page with `page` and turn it into
 * wire records with `botRecord`, which needs the caller's account to tell whether a bot is
 * followed. Following and saving change the shared bot first and then store a record of it in the
 * account, so that record shows the new state. Icon generation puts pictures into the media store
 * and answers with their addresses.
 */
import type { Account } from '../accounts.ts';
import { checkedOf } from '../contract.ts';
import { fail, ok } from '../envelope.ts';
import type { Context, Router } from '../router.ts';
import { makePng } from '../png.ts';
import { localised, mediaUrl, type Bot } from '../world.ts';
import { accountOf, hostOf, text, type ServiceDeps } from './deps.ts';

// Bot groups, bot lists with their paging cursor, search, detail, follows, own bots, text rewriting
// and avatar generation.

const PAGE_SIZE = 20;

/** The style whose generated pictures are close to square (1000 × 1100); the others give 768 × 1024. */
export const WHOLE_PICTURE_STYLE_ID = 6;

const PALETTES: [number[], number[]][] = [
  [
    [38, 70, 83],
    [233, 196, 106],
  ],
  [
    [95, 15, 64],
    [251, 139, 36],
  ],
  [
    [0, 53, 102],
    [255, 195, 0],
  ],
  [
    [27, 67, 50],
    [149, 213, 178],
  ],
];
/**
 * Shared by all requests for the life of the module, so each picture is drawn and compressed only
 * once.
 */
const generated = new Map<string, Buffer>();

/** A generated avatar: a vertical blend of two colours with a lighter disc, the same bytes for the same ask. */
function generatedIcon(styleId: number, index: number): Buffer {
  const [width, height] = styleId === WHOLE_PICTURE_STYLE_ID ? [1000, 1100] : [768, 1024];
  // The key holds no style id, so styles of the same size share pictures. An index past the last
  // palette wraps round: 5 uses palette 1.
  const key = `${width}x${height}/${index % PALETTES.length}`;
  let bytes = generated.get(key);
  if (!bytes) {
    const [top, bottom] = PALETTES[index % PALETTES.length]!;
    // The disc sits at 40% of the height with a radius of 30% of the width: for 768 × 1024, centre
    // (384, 409.6) and radius 230.4. Distances are compared squared, which spares a root per
    // pixel.
    const cx = width / 2;
    const cy = height * 0.4;
    const r2 = (width * 0.3) ** 2;
    bytes = makePng(width, height, (x, y) => {
      const t = y / height;
      const lit = (x - cx) ** 2 + (y - cy) ** 2 < r2 ? 40 : 0;
      // Row 512 of 1024 has t = 0.5, so red in the first palette is the mean of 38 and 233, 135.5,
      // rounded to 136, and 176 inside the disc. The cap keeps the lightened value within a byte.
      return [0, 1, 2].map((c) => Math.min(255, Math.round(top[c]! * (1 - t) + bottom[c]! * t) + lit));
    });
    generated.set(key, bytes);
  }
  return bytes;
}

/** The bot as the service sends it: every key of the record, with its JSON type. */
export function botRecord(bot: Bot, host: string, account: Account | undefined): Record<string, unknown> {
  // The first listed group stands for the bot: '12,15' gives 12. An empty list splits to one empty
  // string, which becomes group 0.
  const first = bot.groupIdMultiple.split(',')[0] ?? '';
  return {
    botIcon: mediaUrl(host, bot.botIcon),
    botName: bot.botName,
    language: bot.language,
    greeting: bot.greeting,
    groupName: bot.groupMultiple.split(',')[0] ?? '',
    botPrompt: bot.botPrompt,
    botModel: bot.botModel,
    botType: bot.botType,
    status: '1',
    botDesc: bot.botDesc,
    vipStatus: '0',
    ownerId: bot.ownerId,
    useSum: bot.useSum,
    extendCapability: bot.extendCapability,
    groupId: first === '' ? 0 : Number(first),
    id: bot.id,
    focusCount: bot.focusCount,
    index: 0,
    share: bot.share,
    hasFocus: account ? account.followBots.some((b) => String(b['id']) === String(bot.id)) : false,
    createBy: bot.createBy,
    opTime: bot.opTime,
    scenario: bot.scenario,
    groupIdMultiple: bot.groupIdMultiple,
    groupMultiple: bot.groupMultiple,
    exampleDialogs: bot.exampleDialogs,
    adultContent: bot.adultContent,
    showChatBackground: bot.backgroundImg === '' ? '0' : '1',
    backgroundImg: mediaUrl(host, bot.backgroundImg),
  };
}

/** One page of `bots`: the first 20, or with a cursor the 20 after the bot it names. */
function page(bots: Bot[], params: Record<string, unknown>): Bot[] | string {
  if (params['useSum'] === undefined) return bots.slice(0, PAGE_SIZE);
  const useSum = Number(params['useSum']);
  const id = Number(params['id']);
  // The error goes back as a string, which callers tell from a page by its type. A cursor with
  // `useSum` but no `id` ends here too, as the id becomes NaN.
  if (!Number.isFinite(useSum) || !Number.isFinite(id)) return 'Parameters "useSum" and "id" must be numbers';
  // Pages follow on without gaps only if `bots` is sorted by falling `useSum`, then falling `id`.
  // After a cursor of 50 and 7, a bot with 50 and 6 or 49 and 90 stays in, while 50 and 9 is left
  // out as belonging to an earlier page.
  const after = bots.filter((b) => b.useSum < useSum || (b.useSum === useSum && b.id < id));
  return after.slice(0, PAGE_SIZE);
}

/**
 * Bots marked adult pass only on an explicit '1'; a missing parameter hides them.
 */
const safe = (params: Record<string, unknown>) => (bot: Bot) =>
  params['adultContent'] === '1' || bot.adultContent !== '1';

export function botRoutes(router: Router, deps: ServiceDeps): void {
  const { world } = deps;
  // One counter for all requests, so a later generation does not overwrite the pictures of an
  // earlier one.
  let nextIcon = 1;
  const records = (ctx: Context, bots: Bot[]) =>
    bots.map((b) => botRecord(b, hostOf(ctx), accountOf(deps, ctx)));

  router.on('GET', '/zuv/bot/base/groupList', (ctx) =>
    ok(
      world.groupsOf(ctx.query.get('language') ?? 'en').map(({ id, groupName, groupType, language }) => ({
        id,
        groupName,
        groupType,
        language,
      })),
    ),
  );

  router.on('POST', '/zuv/bot/base/botInfoPageList', (ctx) => {
    const { params } = checkedOf(ctx);
    const group = world.group(Number(params['groupId']));
    if (!group) return fail(400, `No such group "${text(params['groupId'])}"`);
    const inGroup = (b: Bot) =>
      b.language === group.language && (group.groupType === 'all' || b.groups.includes(group.id));
    const found = page(
      world.listed((b) => inGroup(b) && safe(params)(b)),
      params,
    );
    return typeof found === 'string' ? fail(400, found) : ok(records(ctx, found));
  });

  router.on('POST', '/zuv/bot/base/queryPageBot', (ctx) => {
    const { params } = checkedOf(ctx);
    const wanted = text(params['botName']).trim().toLowerCase();
    // Every string includes the empty one, so without the first test a blank search would match
    // the whole catalogue.
    const matches = (b: Bot) =>
      wanted !== '' && (b.botName.toLowerCase().includes(wanted) || b.botDesc.toLowerCase().includes(wanted));
    const found = page(
      world.listed((b) => matches(b) && safe(params)(b)),
      params,
    );
    return typeof found === 'string' ? fail(400, found) : ok(records(ctx, found));
  });

  router.on('GET', '/zuv/bot/base/getAdvertBotList', (ctx) => {
    const language = world.groups[ctx.query.get('language') ?? ''] ? ctx.query.get('language')! : 'en';
    const listed = world
      .listed((b) => b.language === language && b.adultContent !== '1')
      .sort((a, b) => b.focusCount - a.focusCount);
    // The four most followed, and a bot that draws.
    const drawer = listed.find((b) => b.extendCapability.includes('draw'));
    // The drawing bot is taken out of the ranking and put last, so it never shows twice: if it
    // ranks second, the result is ranks 1, 3, 4, 5 and then 2.
    const featured = [...listed.filter((b) => b !== drawer).slice(0, 4), ...(drawer ? [drawer] : [])];
    return ok(records(ctx, featured));
  });

  router.on('GET', '/zuv/bot/base/getById', (ctx) => {
    const bot = world.bots.get(Number(ctx.query.get('botId')));
    if (!bot) return fail(404, `No such bot "${ctx.query.get('botId')}"`);
    return ok(botRecord(bot, hostOf(ctx), accountOf(deps, ctx)));
  });

  router.on(
    'POST',
    '/zuv/bot/user/followBot',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const account = accountOf(deps, ctx)!;
      const bot = world.bots.get(Number(params['botId']));
      if (!bot) return fail(404, `No such bot "${text(params['botId'])}"`);
      const following = account.followBots.some((b) => String(b['id']) === String(bot.id));
      // Repeating a follow or an unfollow changes nothing, so the count moves only when the user's
      // state does.
      if (params['opType'] === '1' && !following) {
        bot.focusCount++;
        // Built after the count went up, so the record carries the new number. Without an account
        // it says not followed, which the next line puts right.
        account.followBots.unshift(botRecord(bot, hostOf(ctx), undefined));
        account.followBots[0]!['hasFocus'] = true;
      } else if (params['opType'] === '0' && following) {
        bot.focusCount = Math.max(0, bot.focusCount - 1);
        account.followBots = account.followBots.filter((b) => String(b['id']) !== String(bot.id));
      }
      return ok();
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/zuv/bot/user/saveNew',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const account = accountOf(deps, ctx)!;
      const p = (k: string) => text(params[k]);
      if (p('botName').trim() === '') return fail(400, 'Parameter "botName" must not be empty');
      let dialogs: unknown;
      try {
        dialogs = JSON.parse(p('exampleDialogs'));
      } catch {
        dialogs = null;
      }
      if (!Array.isArray(dialogs)) return fail(400, 'Parameter "exampleDialogs" must be a JSON array');
      let bot: Bot;
      if (params['id'] !== undefined) {
        const existing = world.bots.get(Number(params['id']));
        if (!existing || existing.ownerId !== account.user.id) return fail(403, 'Not your bot');
        bot = existing;
      } else {
        // Incomplete until `Object.assign` below fills in the rest, hence the cast. The handler
        // runs without awaiting, so no other request meets the half-made bot in `world.bots`.
        bot = {
          id: world.nextBotId++,
          useSum: 0,
          focusCount: 0,
          extendCapability: [],
          botModel: '',
          botType: 'custom',
          ownerId: account.user.id,
          createBy: account.user.nickname,
          groups: [],
        } as unknown as Bot;
        world.bots.set(bot.id, bot);
      }
      // '3,7,' gives [3, 7]. Empty pieces must go before the conversion, because Number('') is 0
      // and would add a group 0.
      const groupIds = p('groupIdMultiple')
        .split(',')
        .filter((s) => s !== '')
        .map(Number);
      // New and edited bots both pass here; an edit replaces each of these fields but leaves id,
      // owner, counters and capabilities alone.
      Object.assign(bot, {
        botName: p('botName'),
        botPrompt: p('botPrompt'),
        greeting: p('greeting'),
        scenario: p('scenario'),
        botIcon: p('botIcon'),
        backgroundImg: p('backgroundImg'),
        language: p('language'),
        exampleDialogs: p('exampleDialogs'),
        groupIdMultiple: p('groupIdMultiple'),
        groupMultiple: p('groupMultiple'),
        groups: groupIds,
        share: p('share') === '1' ? '1' : '0',
        adultContent: p('adultContent') === '1' ? '1' : '0',
        opTime: p('opTime'),
        botDesc: p('scenario').slice(0, 80),
      });
      const record = botRecord(bot, hostOf(ctx), account);
      // Dropping the old record leaves one row per bot, with the latest saved on top.
      account.myBots = [record, ...account.myBots.filter((b) => String(b['id']) !== String(bot.id))];
      return ok(record);
    },
    { auth: true },
  );

  router.on(
    'DELETE',
    '/zuv/bot/user/delete/*',
    (ctx) => {
      const account = accountOf(deps, ctx)!;
      const bot = world.bots.get(Number(ctx.param));
      if (!bot || bot.ownerId !== account.user.id) return fail(403, 'Not your bot');
      world.bots.delete(bot.id);
      account.myBots = account.myBots.filter((b) => String(b['id']) !== String(bot.id));
      account.followBots = account.followBots.filter((b) => String(b['id']) !== String(bot.id));
      return ok();
    },
    { auth: true },
  );

  router.on(
    'GET',
    '/zuv/bot/user/optimize',
    (ctx) => {
      const content = (ctx.query.get('content') ?? '').trim();
      if (content === '') return fail(400, 'Parameter "content" must not be empty');
      const prefix = localised(world.misc.optimize, ctx.query.get('language') ?? 'en');
      // 'tell me a joke' comes back as the prefix and 'Tell me a joke.'; a text already ending in
      // either full stop gets no second one.
      const sentence = content.endsWith('.') || content.endsWith('。') ? content : content + '.';
      return ok(`${prefix}${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}`);
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/zuv/bot/base/generateIconNew',
    (ctx) => {
      const inner = checkedOf(ctx).security!;
      const styleId = Number(inner['styleId']);
      // Held between 1 and 4: 0 gives 1 picture, 9 gives 4.
      const samples = Math.min(4, Math.max(1, Number(inner['samples'])));
      const missing = deps.misbehave.rule('/zuv/bot/base/generateIconNew')?.missingCandidate === true;
      const urls: string[] = [];
      for (let i = 0; i < samples; i++) {
        const name = `icons/generated-${nextIcon++}.png`;
        // The second name is still counted and its address still sent, so fetching it finds
        // nothing in the store and answers 404. With one sample the switch has no effect.
        if (!(missing && i === 1))
          deps.media.files.set(name, { type: 'image/png', bytes: generatedIcon(styleId, i) });
        urls.push(mediaUrl(hostOf(ctx), name));
      }
      return ok({ outPutUrl: urls });
    },
    { auth: true },
  );
}
