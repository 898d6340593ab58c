/*
 * Serves the voice catalogue and the cloned voices, both kept in the shared world object. Public
 * voices come from one common list, while clones sit in a map from user id to that user's list. An
 * upload enters that map through the exported function at the end, and the list, rename, delete
 * and usage routes then work on the same records. Changes are made in place, so they show in the
 * next request.
 */
import { checkedOf } from '../contract.ts';
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import { localised, mediaUrl } from '../world.ts';
import { hostOf, text, type ServiceDeps } from './deps.ts';

// Public voices and their categories, the user's cloned voices, a bot's voice and usage reports.

export function voiceRoutes(router: Router, deps: ServiceDeps): void {
  const { world } = deps;
  const publicVoices = (language: string, host: string) => {
    const own = world.voiceData.voices.filter((v) => v['language'] === language);
    // A language with no public voice of its own gets the English ones, so the list is empty only
    // when there are no English voices either.
    const list = own.length > 0 ? own : world.voiceData.voices.filter((v) => v['language'] === 'en');
    // Each voice is copied because the icon address depends on the request's host and must not be
    // written into the shared catalogue.
    return list.map((v) => ({ ...v, voiceIcon: mediaUrl(host, `voices/${String(v['voiceId'])}.svg`) }));
  };

  router.on('POST', '/voiceManager/voiceList', (ctx) =>
    ok(publicVoices(text(checkedOf(ctx).params['language']), hostOf(ctx))),
  );

  router.on('GET', '/voiceManager/voiceTypeList', (ctx) => {
    const language = ctx.query.get('language') ?? 'en';
    return ok(
      world.voiceData.voiceTypes.map((t) => ({
        id: t.id,
        typeName: localised(t.typeName, language),
        typeCode: t.typeCode,
        typeDesc: localised(t.typeDesc, language),
        createTime: t.createTime,
      })),
    );
  });

  router.on('GET', '/voiceManager/myVoiceList', (ctx) => ok(world.myVoices.get(ctx.userId!) ?? []), {
    auth: true,
  });

  router.on('GET', '/voiceManager/getBotConfig', (ctx) => {
    const bot = world.bots.get(Number(ctx.query.get('botId')));
    if (!bot) return fail(404, `No such bot "${ctx.query.get('botId')}"`);
    const language = ctx.query.get('language') ?? bot.language;
    return ok({
      botId: String(bot.id),
      voiceId: world.misc.botVoices[bot.language] ?? world.misc.botVoices['default']!,
      language,
      speed: 1.0,
      pitch: 1.0,
    });
  });

  router.on('POST', '/voiceManager/voiceUseReport', (ctx) => {
    const { params } = checkedOf(ctx);
    // A clone counts as known whichever user owns it, since the lists of all users are searched.
    const known =
      world.voiceData.voices.some((v) => v['voiceId'] === params['voiceId']) ||
      [...world.myVoices.values()].some((list) => list.some((v) => v['voiceId'] === params['voiceId']));
    if (!known) return fail(404, `No such voice "${text(params['voiceId'])}"`);
    const voice = world.voiceData.voices.find((v) => v['voiceId'] === params['voiceId']);
    // Only public voices are counted; a report for a clone succeeds and leaves its useSum alone.
    if (voice) voice['useSum'] = Number(voice['useSum']) + 1;
    return ok();
  });

  router.on(
    'DELETE',
    '/voiceManager/deleteVoice/*',
    (ctx) => {
      const list = world.myVoices.get(ctx.userId!) ?? [];
      const at = list.findIndex((v) => v['voiceId'] === ctx.param);
      if (at < 0) return fail(404, `No such voice "${ctx.param}"`);
      // This shortens the very array held in the map, so no write back is needed. The empty
      // fallback list never gets here, as its search has already ended in 404.
      list.splice(at, 1);
      return ok();
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/voiceManager/updateVoice',
    (ctx) => {
      const { params } = checkedOf(ctx);
      // Only the caller's own clones are searched, so a public voice or another user's clone is
      // answered with 404.
      const voice = (world.myVoices.get(ctx.userId!) ?? []).find((v) => v['voiceId'] === params['voiceId']);
      if (!voice) return fail(404, `No such voice "${text(params['voiceId'])}"`);
      // Trimming serves the test only: a name of blanks is refused, but the accepted name is
      // stored with its outer spaces.
      if (text(params['voiceName']).trim() === '')
        return fail(400, 'Parameter "voiceName" must not be empty');
      voice['voiceName'] = params['voiceName'];
      return ok();
    },
    { auth: true },
  );
}

/** Keeps a cloned voice for the account that uploaded it. */
export function rememberVoice(
  deps: ServiceDeps,
  userId: string | null,
  voiceId: string,
  fields: Record<string, string>,
): void {
  // An upload without a user has no list to go into and is dropped silently.
  if (userId === null) return;
  const list = deps.world.myVoices.get(userId) ?? [];
  // Newest first. The createTime is UTC cut to whole seconds, in the form "YYYY-MM-DD hh:mm:ss".
  list.unshift({
    id: deps.world.nextVoiceRecord++,
    voiceId,
    language: fields['language'] ?? null,
    voiceName: fields['voiceName'] ?? voiceId,
    voiceDesc: null,
    voiceIcon: null,
    voiceTypes: null,
    useSum: 0,
    share: '0',
    status: '1',
    createTime: new Date(deps.now()).toISOString().replace('T', ' ').slice(0, 19),
    gender: '',
  });
  // Needed for a user's first clone, when the list was created here and is not yet in the map.
  deps.world.myVoices.set(userId, list);
}
