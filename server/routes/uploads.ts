/*
 * Receives an image or a voice sample as a multipart form. Both routes read it through `formOf`,
 * insist on a non-empty file in their own field and record what they accept in `deps.received`.
 * The image is verified, put into `deps.media` and answered with its URL. The voice sample is
 * measured by `waveOf` and, if long enough, gets a voice id that is announced through
 * `onVoiceCreated`.
 */
import { extname } from 'node:path';
import { fail, ok } from '../envelope.ts';
import { MEDIA_PREFIX } from '../media.ts';
import { answerInduced } from '../misbehave.ts';
import { isMultipart, parseMultipart, type MultipartForm } from '../multipart.ts';
import type { Context, Router } from '../router.ts';
import type { TransferDeps } from '../transferDeps.ts';

// An image upload (signed in the query string) and a voice sample (unsigned), both multipart.

/** The shortest sample a voice is cloned from. */
export const MIN_VOICE_SECONDS = 10;

export interface WaveInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  seconds: number;
}

/** The format and length of a RIFF WAVE file of PCM; null for anything else. */
export function waveOf(bytes: Uint8Array): WaveInfo | null {
  // The offset matters because `bytes` may be a slice of a larger buffer; without it the view
  // would read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: Omit<WaveInfo, 'seconds'> | null = null;
  // Walks the chunks, each a four-byte tag, a little-endian size and a body. Other tags are
  // skipped, and every turn moves on by at least 8 bytes, so a size of 0 cannot stall the loop.
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (tag(at) === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      // Format code 1 is PCM; the frame arithmetic below does not hold for compressed audio.
      if (view.getUint16(body, true) !== 1) return null;
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (tag(at) === 'data') {
      // The format must come before the data, and a zero in it would make the divisions below
      // meaningless.
      if (!format || format.channels === 0 || format.sampleRate === 0 || format.bitsPerSample === 0)
        return null;
      // The header may claim more than arrived, so only bytes present count. Mono 16-bit sound at
      // 16000 Hz has 2-byte frames: 320000 bytes are 160000 frames, or 10 seconds.
      const available = Math.min(size, bytes.length - body);
      const frameBytes = (format.channels * format.bitsPerSample) / 8;
      return { ...format, seconds: Math.floor(available / frameBytes) / format.sampleRate };
    }
    // Chunks are padded to an even length, so a size of 5 moves on by 6.
    at = body + size + (size % 2);
  }
  return null;
}

/**
 * Null stands for a request that is not multipart as well as for one that fails to parse, so
 * callers need a single refusal.
 */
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
    // Of the client's file name only the extension is passed on, in lower case: `Cat.PNG` gives
    // `.png`.
    const name = deps.media.add(extname(file.fileName).toLowerCase(), file.contentType, file.bytes);
    return ok({ url: `http://${ctx.req.headers.host}${MEDIA_PREFIX}${name}` });
  });

  router.on('POST', '/voiceManager/createVoice', async (ctx) => {
    const form = await formOf(ctx);
    if (!form) return fail(400, 'Expected a multipart form');
    const audio = form.files.find((f) => f.field === 'audio');
    if (!audio || audio.bytes.length === 0) return fail(400, 'Missing audio');
    const wave = waveOf(audio.bytes);
    if (!wave) return fail(400, 'The audio is not a WAVE file');
    // Exactly 10 seconds is accepted. The separate code 1006 lets a client tell a short sample
    // from a bad request.
    if (wave.seconds < MIN_VOICE_SECONDS) return fail(1006, 'Voice is too short');
    deps.received.push({ path: ctx.path, params: null, fields: form.fields, files: form.files });
    // Numbers are used up only by samples that passed the checks above.
    const voiceId = `voice-${nextVoice++}`;
    deps.onVoiceCreated?.(ctx.userId, voiceId, form.fields);
    return ok({ voiceId });
  });
}
