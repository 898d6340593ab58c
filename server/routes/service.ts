/*
 * Registers the service's route groups on one router with the same `deps`, and returns
 * `rememberVoice` with those `deps` already bound.
 */
import type { Router } from '../router.ts';
import { accountRoutes } from './account.ts';
import { botRoutes } from './bots.ts';
import { conversationRoutes } from './conversation.ts';
import type { ServiceDeps } from './deps.ts';
import { modelRoutes } from './models.ts';
import { personaRoutes } from './personas.ts';
import { taskRoutes } from './tasks.ts';
import { rememberVoice, voiceRoutes } from './voices.ts';

/** The sample service behind the endpoint catalogue. */
export function serviceRoutes(router: Router, deps: ServiceDeps) {
  botRoutes(router, deps);
  accountRoutes(router, deps);
  conversationRoutes(router, deps);
  taskRoutes(router, deps);
  modelRoutes(router, deps);
  voiceRoutes(router, deps);
  personaRoutes(router, deps);
  return {
    // Takes the same arguments, in the same order, as the `onVoiceCreated` call in uploads.ts; the
    // user id may be null.
    rememberVoice: (userId: string | null, voiceId: string, fields: Record<string, string>) =>
      rememberVoice(deps, userId, voiceId, fields),
  };
}
