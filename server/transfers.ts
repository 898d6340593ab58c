import type { IncomingMessage, ServerResponse } from 'node:http';
import { MediaStore } from './media.ts';
import type { Misbehaviour } from './misbehave.ts';
import type { FilePart } from './multipart.ts';
import type { Router } from './router.ts';
import { chatRoutes } from './routes/chat.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { SecurityChecker, type SecuritySettings } from './security.ts';

// Answer streams, uploads and the media files they hand out.

/** What an upload or document endpoint received, for tests to look at. */
export interface Received {
  path: string;
  /** The decrypted parameters of a signed request. */
  params: Record<string, unknown> | null;
  fields: Record<string, string>;
  files: FilePart[];
}

export interface TransferDeps {
  readonly security: SecurityChecker;
  readonly media: MediaStore;
  readonly misbehave: Misbehaviour;
  readonly received: Received[];
  /** Told of every cloned voice, with the account that uploaded it (null for a guest). */
  onVoiceCreated?: (userId: string | null, voiceId: string, fields: Record<string, string>) => void;
}

export interface Transfers extends TransferDeps {
  serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void;
}

export function transferRoutes(
  router: Router,
  settings: SecuritySettings,
  misbehave: Misbehaviour,
  onVoiceCreated?: TransferDeps['onVoiceCreated'],
): Transfers {
  const deps: TransferDeps = {
    security: new SecurityChecker(settings),
    media: new MediaStore(),
    misbehave,
    received: [],
    onVoiceCreated,
  };
  chatRoutes(router, deps);
  uploadRoutes(router, deps);
  return { ...deps, serveMedia: (req, res, pathname) => deps.media.serve(req, res, pathname, misbehave) };
}
