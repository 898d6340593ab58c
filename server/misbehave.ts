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
  /** Refuse as the service does: this code and message in the body, over HTTP 200. */
  refuse?: { code: number; msg: string };
  /** Keep requests waiting until `release` ("next": only the next request on the path). */
  hold?: 'all' | 'next';
  /** Answer with this as the reply's "data" in place of what the service would send. */
  data?: unknown;
  /** For the generation paths: how long a task started now runs, in ms. */
  taskMs?: number;
  /** For the generation paths: tasks started now fail when their time is up. */
  taskFail?: boolean;
  /** For the model catalogue path: the chat catalogue has one model more than the seed. */
  addChatModel?: boolean;
  /**
   * For the configuration path, the icon generator's styles: as a JSON text instead of an object, as an
   * empty object, or with the last category's list empty.
   */
  iconStyles?: 'text' | 'empty' | 'emptyCategory';
  /** For the icon generation path: the second picture's address answers 404. */
  missingCandidate?: boolean;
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
    for (const path of [...this._held.keys()]) this.release(path);
  }

  /** The rule set for a path, if any. */
  rule(path: string): PathRule | undefined {
    return this._rules.get(path);
  }

  private readonly _held = new Map<string, (() => void)[]>();

  /** Resolves when the request may go on: at once, or when a held path is released. */
  hold(path: string): Promise<void> | null {
    const rule = this._rules.get(path);
    if (!rule?.hold) return null;
    if (rule.hold === 'next') delete rule.hold;
    return new Promise((done) => {
      const waiting = this._held.get(path) ?? [];
      waiting.push(done);
      this._held.set(path, waiting);
    });
  }

  /** How many requests on the path are being held now. */
  heldCount(path: string): number {
    return this._held.get(path)?.length ?? 0;
  }

  /** Lets every held request of the path go on; a rule holding all requests stays until cleared. */
  release(path: string): number {
    const waiting = this._held.get(path) ?? [];
    this._held.delete(path);
    for (const done of waiting) done();
    return waiting.length;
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
