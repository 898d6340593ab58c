/*
 * Turns sign-in and account requests into changes of the accounts and tokens held in `state`.
 * E-mail sign-in and address binding each take two calls: one has `world` issue a code for a
 * purpose, the next hands the code back under the same purpose. Both sign-in routes end in
 * `issueToken` and create the account first if there is none yet. The routes marked `auth` lean on
 * the router's token check and use the caller without testing for a guest.
 */
import { account, accountsOf } from '../accounts.ts';
import { checkedOf } from '../contract.ts';
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import { issueToken } from '../state.ts';
import { accountOf, text, type ServiceDeps } from './deps.ts';

// Device registration, sign-in (the development Google token, e-mail codes), binding an e-mail
// address and deleting the account.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "a***@example.com": enough for a person to tell addresses apart in the log. */
export function maskEmail(email: string): string {
  // An index of 0 or -1 means no name before the @, or no @ at all; both are masked whole.
  const at = email.indexOf('@');
  return at <= 0 ? '***' : `${email[0]}***${email.slice(at)}`;
}

export function accountRoutes(router: Router, deps: ServiceDeps): void {
  const { world, state } = deps;
  let nextUser = 3001;

  const accountByEmail = (email: string) =>
    [...accountsOf(state).values()].find((a) => a.user.email.toLowerCase() === email.toLowerCase());

  router.on('POST', '/mb/createNewUser', (ctx) => {
    const { params } = checkedOf(ctx);
    world.devices.add(text(params['deviceMac']));
    return ok({ deviceMac: params['deviceMac'] });
  });

  router.on('POST', '/app/google/login', (ctx) => {
    const identity = world.misc.googleIdentities[text(checkedOf(ctx).params['identityToken'])];
    if (!identity) return fail(400, 'Google sign-in failed');
    const accounts = accountsOf(state);
    // A known identity keeps its account as it is, with any address bound since; only the first
    // sign-in creates one.
    if (!accounts.has(identity.id))
      accounts.set(identity.id, account(identity.id, identity.nickname, identity.email, null));
    return ok({ token: issueToken(state, identity.id) });
  });

  router.on('POST', '/app/email/getcode', (ctx) => {
    const { params } = checkedOf(ctx);
    const email = text(params['email']).trim();
    if (!EMAIL.test(email)) return fail(400, 'Please enter a valid e-mail address');
    // The mere presence of `type` makes this a binding request, which needs a signed-in user;
    // without it the code is for sign-in.
    const binding = params['type'] !== undefined;
    if (binding) {
      if (params['type'] !== '1') return fail(400, 'Parameter "type" must be "1"');
      if (ctx.userId === null) return fail(401, 'Login expired, please sign in again');
      const owner = accountByEmail(email);
      if (owner && owner.user.id !== ctx.userId) return fail(400, 'This e-mail address is already in use');
    }
    const code = world.issueEmailCode(email, binding ? 'bind' : 'login', ctx.userId, deps.now());
    deps.log(`E-mail code for ${maskEmail(email)}: ${code}`);
    return ok();
  });

  router.on('POST', '/app/email/login', (ctx) => {
    const { params } = checkedOf(ctx);
    const email = text(params['email']).trim();
    if (!world.takeEmailCode(email, text(params['emailCode']), 'login', deps.now()))
      return fail(400, 'The code is wrong or has expired');
    let found = accountByEmail(email);
    if (!found) {
      const id = `u${nextUser++}`;
      found = account(id, email.split('@')[0]!, email, null);
      accountsOf(state).set(id, found);
    }
    return ok({ token: issueToken(state, found.user.id) });
  });

  router.on(
    'POST',
    '/app/user/bindEmail',
    (ctx) => {
      const { params } = checkedOf(ctx);
      const email = text(params['email']).trim();
      const sent = world.takeEmailCode(email, text(params['code']), 'bind', deps.now());
      // The code stays tied to the user who asked for it, so it cannot bind the address to another
      // account.
      if (!sent || sent.userId !== ctx.userId) return fail(400, 'The code is wrong or has expired');
      accountOf(deps, ctx)!.user.email = email;
      return ok();
    },
    { auth: true },
  );

  router.on(
    'POST',
    '/app/user/writeOffAccount',
    (ctx) => {
      const userId = ctx.userId!;
      accountsOf(state).delete(userId);
      // A Map allows deleting the current entry while it is walked, so all of the user's tokens go
      // in one pass.
      for (const [token, owner] of state.tokens) if (owner === userId) state.tokens.delete(token);
      world.forgetUser(userId);
      return ok();
    },
    { auth: true },
  );
}
