/*
 * Builds what the chat and upload routes share and registers both on the router. Both get the same
 * checker, media store and list of received requests, and the caller gets those instances back
 * together with serveMedia.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MediaStore } from './media.ts';
import type { Misbehaviour } from './misbehave.ts';
import type { Router } from './router.ts';
import { chatRoutes } from './routes/chat.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { SecurityChecker, type SecuritySettings } from './security.ts';
import type { TransferDeps } from './transferDeps.ts';

// Answer streams, uploads and the media files they hand out.

export type { Received, TransferDeps } from './transferDeps.ts';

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
  // The spread makes a new object around the same instances: the caller sees entries pushed to
  // received, but replacing onVoiceCreated on the result would not change deps.
  return { ...deps, serveMedia: (req, res, pathname) => deps.media.serve(req, res, pathname, misbehave) };
}
