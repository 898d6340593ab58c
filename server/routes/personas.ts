/*
 * Lists, adds, edits and removes the signed-in user's personas, and sets which one a bot uses. The
 * routes change the array from `world.personasOf` in place, and keep choices in
 * `world.usedPersona` under user id, `|` and bot id. `find` searches the caller's own list only,
 * so another user's persona id ends in a 404. Every route here is registered with `auth: true`,
 * which the uses of `ctx.userId!` depend on.
 */
import { checkedOf } from '../contract.ts';
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import type { Persona } from '../world.ts';
import { text, type ServiceDeps } from './deps.ts';

// Personas ("memories"): what a bot knows about the user. They belong to the account; each bot uses
// one of them, the default persona until the user picks another.

export function personaRoutes(router: Router, deps: ServiceDeps): void {
  const { world } = deps;
  // Both sides are compared as text, so 12 and "12" name the same persona.
  const find = (userId: string, id: unknown): Persona | undefined =>
    world.personasOf(userId).find((p) => String(p.id) === text(id));
  // A choice counts only while its persona exists. Removing a persona leaves its entries in
  // `usedPersona`, and this check is what sends such a bot back to the default. Without a default
  // the result is -1.
  const inUse = (userId: string, botId: unknown): number => {
    const chosen = world.usedPersona.get(`${userId}|${text(botId)}`);
    if (chosen !== undefined && find(userId, chosen)) return chosen;
    return world.personasOf(userId).find((p) => p.defaultFlag === 1)?.id ?? -1;
  };
  // Returns the refusal message, or null when the fields are fine. A name of spaces is refused,
  // but an accepted name is stored untrimmed.
  const fields = (params: Record<string, unknown>): string | null => {
    if (text(params['name']).trim() === '') return 'Parameter "name" must not be empty';
    return null;
  };

  router.on(
    'POST',
    '/zuv/bot/user/bot/memoryPageList',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const userId = ctx.userId!;
      const used = inUse(userId, params['botId']);
      const all = world.personasOf(userId);
      const size = Number(params['pageSize']);
      // Pages count from 1: page 2 with size 10 starts at index 10 and ends at 19. A page past the
      // end has no rows, while `total` still gives the full count.
      const start = (Number(params['pageNum']) - 1) * size;
      const rows = all.slice(start, start + size).map((p) => ({
        name: p.name,
        gender: p.gender,
        description: p.description,
        id: p.id,
        defaultFlag: p.defaultFlag,
        isUsed: p.id === used ? 1 : 0,
      }));
      return ok({ rows, total: all.length, pageNum: Number(params['pageNum']), pageSize: size });
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/zuv/bot/user/bot/addMemory',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const wrong = fields(params);
      if (wrong) return fail(400, wrong);
      // Added personas never carry the default flag, so the user's default stays as it was.
      const persona: Persona = {
        id: world.nextPersonaId++,
        name: text(params['name']),
        gender: params['gender'],
        description: text(params['description']),
        defaultFlag: 0,
      };
      world.personasOf(ctx.userId!).push(persona);
      return ok({ id: persona.id });
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/zuv/bot/user/bot/updateMemory',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const persona = find(ctx.userId!, params['memoryId']);
      if (!persona) return fail(404, `No such persona "${text(params['memoryId'])}"`);
      // Checked before the first assignment, so a refused update leaves the persona unchanged.
      const wrong = fields(params);
      if (wrong) return fail(400, wrong);
      persona.name = text(params['name']);
      persona.gender = params['gender'];
      persona.description = text(params['description']);
      return ok();
    },
    { auth: true },
  );

  router.on(
    'PUT',
    '/zuv/bot/user/bot/setUsed',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const persona = find(ctx.userId!, params['memoryId']);
      if (!persona) return fail(404, `No such persona "${text(params['memoryId'])}"`);
      // Bots are looked up by number, while the choice below is stored under the id's text, the
      // form `inUse` builds its key from.
      if (!world.bots.has(Number(params['botId'])))
        return fail(404, `No such bot "${text(params['botId'])}"`);
      world.usedPersona.set(`${ctx.userId!}|${text(params['botId'])}`, persona.id);
      return ok();
    },
    { auth: true },
  );

  router.on(
    'DELETE',
    '/zuv/bot/user/bot/removeMemory',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const list = world.personasOf(ctx.userId!);
      const persona = find(ctx.userId!, params['memoryId']);
      if (!persona) return fail(404, `No such persona "${text(params['memoryId'])}"`);
      // The default has to stay, because `inUse` falls back to it.
      if (persona.defaultFlag === 1) return fail(400, 'The default persona cannot be removed');
      // `indexOf` compares by identity, so `find` must return an object from this same array; an
      // index of -1 would make `splice` drop the last persona.
      list.splice(list.indexOf(persona), 1);
      return ok();
    },
    { auth: true },
  );
}
