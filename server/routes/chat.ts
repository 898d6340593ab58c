/*
 * Registers the POST routes that answer a question as a stream. Each handler verifies the signed
 * `bundle` and `security` pair, lets `answerInduced` take over if it wants to, refuses a failed
 * check with 403, records the accepted request in `deps.received` and then writes the stream. The
 * text and photo routes take the pair from a JSON body, the document route from the query string
 * beside a multipart form. One message counter serves them all.
 */
import { randomUUID } from 'node:crypto';
import { chatAnswer, documentAnswer, photoAnswer, writeAnswerStream, type AnswerIds } from '../answers.ts';
import { fail } from '../envelope.ts';
import { isMultipart, parseMultipart } from '../multipart.ts';
import type { Context, Handler, Router } from '../router.ts';
import { answerInduced } from '../misbehave.ts';
import type { Verified } from '../security.ts';
import type { TransferDeps } from '../transferDeps.ts';

// The three answer streams: text (signed-in and guest), photo, and a document with its question.
// Refusals are envelopes over HTTP 200, as the service sends them.

const PHOTO_UNSIGNED = ['question', 'botId', 'version'];
const DOCUMENT_UNSIGNED = ['aiVersion', 'language'];

/**
 * Anything but a string becomes empty, so a number sent as `question` counts as no text. The
 * `text` helper in deps.ts would turn it into digits instead.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A body that cannot be parsed comes back as a failed check, so the handlers' one test of
 * `checked.ok` covers it too and the refusal is a 403.
 */
async function verifiedJsonBody(ctx: Context, deps: TransferDeps, removeKeys: string[]): Promise<Verified> {
  let body: unknown;
  try {
    body = await ctx.json();
  } catch {
    return { ok: false, msg: 'Bad request body' };
  }
  // JSON such as `null` parses without error but has no fields; the empty object keeps the lookups
  // below from throwing.
  const fields = (body !== null && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  return deps.security.verifyChat(
    text(fields['bundle']) || null,
    text(fields['security']) || null,
    removeKeys,
  );
}

export function chatRoutes(router: Router, deps: TransferDeps): void {
  // Numbering starts at 1001 with each call of `chatRoutes` and runs across the streams: text
  // answer 1001 may be followed by photo answer 1002.
  let nextMessageId = 1001;
  // Call this once per answer, because each call uses up a message id. A conversation id sent by
  // the client is kept.
  const idsFor = (params: Record<string, unknown>): AnswerIds => ({
    messageId: nextMessageId++,
    conversationId: text(params['conversationId']) || `conv-${randomUUID()}`,
  });
  const record = (ctx: Context, params: Record<string, unknown>) =>
    deps.received.push({ path: ctx.path, params, fields: {}, files: [] });

  const textStream: Handler = async (ctx) => {
    const checked = await verifiedJsonBody(ctx, deps, []);
    // Stands before the verdict is used, so an induced answer can also replace the 403.
    if (answerInduced(ctx)) return;
    if (!checked.ok) return fail(403, checked.msg);
    record(ctx, checked.params);
    const answer = chatAnswer(text(checked.params['question']));
    await writeAnswerStream(ctx.res, answer, idsFor(checked.params), deps.misbehave.streamRule(ctx.path));
  };
  router.onSigned('POST', '/botchat/sse/chat', textStream, { auth: true });
  router.onSigned('POST', '/botchat/noAuth/sse/chat', textStream);

  router.onSigned('POST', '/imageAi/readImageSeeAnswer', async (ctx) => {
    const checked = await verifiedJsonBody(ctx, deps, PHOTO_UNSIGNED);
    if (answerInduced(ctx)) return;
    if (!checked.ok) return fail(403, checked.msg);
    record(ctx, checked.params);
    // A missing `imageUrls`, or one that is not an array, counts as 0 images.
    const images = checked.params['imageUrls'];
    const answer = photoAnswer(text(checked.params['question']), Array.isArray(images) ? images.length : 0);
    await writeAnswerStream(ctx.res, answer, idsFor(checked.params), deps.misbehave.streamRule(ctx.path));
  });

  const documentStream: Handler = async (ctx) => {
    if (!isMultipart(ctx.req.headers)) return fail(400, 'Expected a multipart form');
    let form;
    try {
      form = await parseMultipart(ctx.req.headers, await ctx.body());
    } catch {
      return fail(400, 'Bad multipart form');
    }
    const checked = deps.security.verifyChat(
      ctx.query.get('bundle'),
      ctx.query.get('security'),
      DOCUMENT_UNSIGNED,
    );
    if (answerInduced(ctx)) return;
    if (!checked.ok) return fail(403, checked.msg);
    const file = form.files.find((f) => f.field === 'file');
    // Tested after the signature, so a request lacking both gets the 403.
    if (!file) return fail(400, 'Missing file');
    deps.received.push({ path: ctx.path, params: checked.params, fields: form.fields, files: form.files });
    const answer = documentAnswer(text(checked.params['question']), file.fileName, file.bytes.length);
    await writeAnswerStream(ctx.res, answer, idsFor(checked.params), deps.misbehave.streamRule(ctx.path));
  };
  router.onSigned('POST', '/botchat/readAndGetSummaryAndAnswerThis', documentStream, { auth: true });
  router.onSigned('POST', '/botchat/noAuth/readAndGetSummaryAndAnswerThis', documentStream);
}
