/*
 * Serves the model lists held in `world.models`. Base models go out as stored, while chat, image
 * and video models pass through `shown`, which fits them to the requested language and the host
 * the client called.
 */
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import { localised, mediaUrl } from '../world.ts';
import { ADDED_CHAT_MODEL } from '../longCatalogues.ts';
import { hostOf, type ServiceDeps } from './deps.ts';

// The model catalogues: base models of the bot catalogue, chat and image models, video models.

export function modelRoutes(router: Router, deps: ServiceDeps): void {
  const { models } = deps.world;
  // Spreads each entry into a new object, so the catalogue keeps its introductions in every
  // language for the next request.
  const shown = <T extends { introduce: Record<string, string>; icon: string }>(
    list: T[],
    language: string,
    host: string,
  ) => list.map((m) => ({ ...m, introduce: localised(m.introduce, language), icon: mediaUrl(host, m.icon) }));

  router.on('GET', '/model/modelList', () => ok(models.baseModels));

  router.on('GET', '/model/modelConfig', (ctx) => {
    const language = ctx.query.get('language') ?? 'en';
    const type = ctx.query.get('modelType');
    // Chat models are what a request without `modelType` gets; any value other than "IMAGE" is
    // refused.
    if (type !== null && type !== 'IMAGE') return fail(400, `Unknown model type "${type}"`);
    const added = deps.misbehave.rule('/model/modelConfig')?.addChatModel === true;
    // The added model goes into a new array, so it disappears again once the rule no longer
    // applies.
    const list =
      type === 'IMAGE'
        ? models.imageModels
        : added
          ? [...models.chatModels, ADDED_CHAT_MODEL]
          : models.chatModels;
    return ok({ modelList: shown(list, language, hostOf(ctx)) });
  });

  router.on('GET', '/model/videoModelList', (ctx) =>
    ok(shown(models.videoModels, ctx.query.get('language') ?? 'en', hostOf(ctx))),
  );
}
