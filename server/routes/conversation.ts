import { checkedOf } from '../contract.ts';
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import { text, type ServiceDeps } from './deps.ts';

// What a conversation asks besides its answer stream: a fresh context, reply suggestions, edits
// and ratings of stored messages.

export function conversationRoutes(router: Router, deps: ServiceDeps): void {
  const { world } = deps;

  router.on('GET', '/mb/refreshContext/*', () => ok());

  router.on('POST', '/icebreaker/getReply', (ctx) => {
    const { params } = checkedOf(ctx);
    const language = text(params['language']);
    const replies = world.misc.replies[language] ?? world.misc.replies['en']!;
    // Each reply names the answer it was asked for, so that a client's cache can be told apart.
    const messageId = text(params['messageId']);
    return ok(replies.map((reply) => ({ reply: messageId === '0' ? reply : `${reply} (${messageId})` })));
  });

  router.on('POST', '/mb/editReply', (ctx) => {
    const { params } = checkedOf(ctx);
    if (params['problem'] === undefined && params['userReply'] === undefined)
      return fail(400, 'Missing parameter "problem" or "userReply"');
    return ok();
  });

  router.on('POST', '/app/userChat/score/comment', (ctx) => {
    const score = checkedOf(ctx).params['score'] as number;
    if (score < 1 || score > 5) return fail(400, 'Parameter "score" must be 1 to 5');
    return ok();
  });
}
