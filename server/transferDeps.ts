import type { MediaStore } from './media.ts';
import type { Misbehaviour } from './misbehave.ts';
import type { FilePart } from './multipart.ts';
import type { SecurityChecker } from './security.ts';

// What the transfer routes share; apart from transfers.ts so that the routes need not import it back.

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
