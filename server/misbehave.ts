import type { ServerResponse } from 'node:http';
import { sendJson } from './envelope.ts';
import type { Context } from './router.ts';

// Switches that make the stand-in misbehave, per path, so that tests can reproduce failures.

export interface PathRule {
  /** Answer with these HTTP statuses, one per request, before behaving again. */
  statuses?: number[];
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the request hangs until the client gives up). */
  noReply?: boolean;
  /** Reset the connection without a reply, this many times. */
  drops?: number;
  /** How an answer stream or a media file misbehaves once its reply has started. */
  stream?: StreamRule;
  /** Answer HTTP 200 with this body in place of the service (a hotspot's sign-in page, a broken reply). */
  replace?: ReplacedReply;
}

export interface ReplacedReply {
  contentType: string;
  body: string;
  /** Send no Content-Length, so that only the body's end tells its size. */
  chunked?: boolean;
}

export interface StreamRule {
  /** Reset the connection after this many frames (for a media file: bytes). */
  cutAfter?: number;
  /** Stop writing after this many frames and keep the connection open. */
  stallAfter?: number;
  /** Write the first frame that holds a multibyte character in two chunks split inside that character. */
  splitMultibyte?: boolean;
  /** End the reply without the end marker. */
  noDone?: boolean;
  /** Answer with a rate-limit event. */
  rateLimit?: boolean;
  /** Answer with a rate-limit event that carries no text, then the end marker. */
  rateLimitNoText?: boolean;
  /** Answer with one event of this code and no text, then the end marker, in one write. */
  errorCode?: number;
  /** Answer with the end marker alone. */
  doneOnly?: boolean;
  /** Give the answer this message id (digits), written as a raw JSON number however large. */
  rawMessageId?: string;
  /** Pause between two frames, in ms. */
  intervalMs?: number;
}

export class Misbehaviour {
  private readonly _rules = new Map<string, PathRule>();
  /** Requests seen per path, misbehaving ones included. */
  readonly hits = new Map<string, number>();

  set(path: string, rule: PathRule): void {
    this._rules.set(path, { ...rule, statuses: rule.statuses ? [...rule.statuses] : undefined });
  }

  clear(): void {
    this._rules.clear();
    this.hits.clear();
  }

  count(path: string): void {
    this.hits.set(path, (this.hits.get(path) ?? 0) + 1);
  }

  streamRule(path: string): StreamRule {
    return this._rules.get(path)?.stream ?? {};
  }

  /** What to do with this request now; consumes one status or drop of a burst. */
  next(path: string): {
    status?: number;
    delayMs?: number;
    noReply?: boolean;
    drop?: boolean;
    replace?: ReplacedReply;
  } {
    const rule = this._rules.get(path);
    if (!rule) return {};
    if (rule.noReply) return { noReply: true };
    if (rule.drops && rule.drops > 0) {
      rule.drops--;
      return { drop: true, delayMs: rule.delayMs };
    }
    const status = rule.statuses?.shift();
    return { status, delayMs: rule.delayMs, replace: rule.replace };
  }
}

export const inducedReply = (status: number) => ({ code: status, msg: 'Induced failure' });

/**
 * On a signed route, right after the signature check: answers the status the switch asked for, if any,
 * and says whether it did. The check has spent the nonce by then, accepted or not.
 */
export function answerInduced(ctx: Context): boolean {
  if (ctx.induced === null || ctx.res.headersSent) return false;
  sendJson(ctx.res, ctx.induced, inducedReply(ctx.induced));
  return true;
}

export function sendReplaced(res: ServerResponse, reply: ReplacedReply): void {
  const headers: Record<string, string | number> = { 'Content-Type': reply.contentType };
  if (!reply.chunked) headers['Content-Length'] = Buffer.byteLength(reply.body);
  res.writeHead(200, headers);
  res.end(reply.body);
}
