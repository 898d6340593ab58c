/*
 * Answers the account requests straight from the in-memory accounts held in the shared state. One
 * helper finds the caller's account anew on each request, and the profile update writes into that
 * same object, so later reads see the change. Both history routes share one handler factory and
 * differ only in the list they page through.
 */
import { accountsOf, type Account } from '../accounts.ts';
import { fail, ok } from '../envelope.ts';
import type { Context, Router } from '../router.ts';
import type { StandInState } from '../state.ts';

/** The signed-in user's record, profile changes, bot lists and generation histories. */
export function userRoutes(router: Router, state: StandInState): void {
  const accountOf = (ctx: Context): Account | undefined => accountsOf(state).get(ctx.userId ?? '');

  router.on(
    'POST',
    '/app/user/getCurrentInfo',
    (ctx) => {
      const account = accountOf(ctx);
      // A shallow copy, so the reply is a separate top-level object from the stored record.
      return account ? ok({ ...account.user }) : fail(500, 'No such user');
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/app/user/updateMy',
    async (ctx) => {
      const account = accountOf(ctx);
      if (!account) return fail(500, 'No such user');
      const body = (await ctx.json()) as Record<string, unknown>;
      // Other keys in the body are ignored, so a client cannot add fields to the record.
      for (const key of ['nickname', 'avatar', 'ageRange', 'sex'] as const) {
        const value = body[key];
        // An absent key keeps its stored value; null is not absent and ends in a 400.
        if (value === undefined) continue;
        if (key === 'nickname' || key === 'avatar') {
          if (typeof value !== 'string') return fail(400, `${key} must be a text`);
          account.user[key] = value;
        } else {
          if (typeof value !== 'string' && typeof value !== 'number')
            return fail(400, `${key} must be a code`);
          account.user[key] = value;
        }
      }
      return ok();
    },
    { auth: true },
  );

  // Without an account the bot lists answer with an empty list, where the profile routes fail with
  // 500.
  router.on('GET', '/zuv/bot/user/myBotList', (ctx) => ok(accountOf(ctx)?.myBots ?? []), { auth: true });
  router.on('GET', '/zuv/bot/user/myBotFollowList', (ctx) => ok(accountOf(ctx)?.followBots ?? []), {
    auth: true,
  });

  const history = (pick: (account: Account) => Record<string, unknown>[]) => async (ctx: Context) => {
    const body = (await ctx.json()) as Record<string, unknown>;
    const pageNum = body['pageNum'];
    const pageSize = body['pageSize'];
    if (!Number.isInteger(pageNum) || !Number.isInteger(pageSize) || (pageNum as number) < 1)
      return fail(400, 'pageNum and pageSize must be integers');
    const entries = pick(accountOf(ctx)!);
    // Pages count from 1: page 3 of size 20 starts at 40 and ends before 60. A page past the end
    // is an empty list.
    const start = ((pageNum as number) - 1) * (pageSize as number);
    return ok(entries.slice(start, start + (pageSize as number)));
  };
  router.on(
    'POST',
    '/app/conversation/async/img/result/history',
    history((a) => a.images),
    { auth: true },
  );
  router.on(
    'POST',
    '/app/conversation/async/video/result/history',
    history((a) => a.videos),
    { auth: true },
  );
}
