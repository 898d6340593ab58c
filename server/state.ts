import { randomBytes } from 'node:crypto';

// What the stand-in remembers while it runs: sessions and remote configuration values.

export interface StandInState {
  /** bearer token → user id */
  readonly tokens: Map<string, string>;
  /** remote configuration key → JSON text */
  readonly remoteConfig: Map<string, string>;
}

export function createState(): StandInState {
  return {
    tokens: new Map(),
    remoteConfig: new Map([
      ['show_voice_config', JSON.stringify({ show_language: 'en,zh-Hans,zh-Hant,ja,ko,es,pt-BR,fr,de' })],
    ]),
  };
}

/** Makes a session for `userId` and returns its bearer token. */
export function issueToken(state: StandInState, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, userId);
  return token;
}
