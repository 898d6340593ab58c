import { extname } from 'node:path';
import { fail, ok } from '../envelope.ts';
import { MEDIA_PREFIX } from '../media.ts';
import { answerInduced } from '../misbehave.ts';
import { isMultipart, parseMultipart, type MultipartForm } from '../multipart.ts';
import type { Context, Router } from '../router.ts';
import type { TransferDeps } from '../transferDeps.ts';

// An image upload (signed in the query string) and a voice sample (unsigned), both multipart.

async function formOf(ctx: Context): Promise<MultipartForm | null> {
  if (!isMultipart(ctx.req.headers)) return null;
  try {
    return await parseMultipart(ctx.req.headers, await ctx.body());
  } catch {
    return null;
  }
}

export function uploadRoutes(router: Router, deps: TransferDeps): void {
  let nextVoice = 1;

  router.onSigned('POST', '/app/upload', async (ctx) => {
    const form = await formOf(ctx);
    if (!form) return fail(400, 'Expected a multipart form');
    const checked = deps.security.verifyChat(ctx.query.get('bundle'), ctx.query.get('security'));
    if (answerInduced(ctx)) return;
    if (!checked.ok) return fail(403, checked.msg);
    const file = form.files.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) return fail(400, 'Missing file');
    deps.received.push({ path: ctx.path, params: checked.params, fields: form.fields, files: form.files });
    const name = deps.media.add(extname(file.fileName).toLowerCase(), file.contentType, file.bytes);
    return ok({ url: `http://${ctx.req.headers.host}${MEDIA_PREFIX}${name}` });
  });

  router.on('POST', '/voiceManager/createVoice', async (ctx) => {
    const form = await formOf(ctx);
    if (!form) return fail(400, 'Expected a multipart form');
    const audio = form.files.find((f) => f.field === 'audio');
    if (!audio || audio.bytes.length === 0) return fail(400, 'Missing audio');
    deps.received.push({ path: ctx.path, params: null, fields: form.fields, files: form.files });
    const voiceId = `voice-${nextVoice++}`;
    deps.onVoiceCreated?.(ctx.userId, voiceId, form.fields);
    return ok({ voiceId });
  });
}
