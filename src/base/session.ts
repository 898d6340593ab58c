import { Observable } from '../platform/observable';
import { registerReset } from '../platform/resets';

// Who is signed in, as the request client, the stores and the records need to know it. The account
// layer (UserConfig) writes it; nothing here knows how a login is made or kept.

/** The login token; "" while signed out. */
export const sessionToken = new Observable<string>('');
/** The signed-in user's id; "" for a guest or while the user record is not known. */
export const sessionUserId = new Observable<string>('');
/** The signed-in user's nickname; null while there is none. */
export const sessionUserName = new Observable<string | null>(null);

export function isSignedIn(): boolean {
  return sessionToken.value !== '';
}

/** The default chat model's version, sent until the model catalogue installs its own provider. */
export const DEFAULT_AI_VERSION = 'v3.5';

let chatModelVersion: () => string = () => DEFAULT_AI_VERSION;
let ageIndex: () => number = () => 0;

/** Installs where requests read the chosen chat model's `aiVersion`; null restores the default. */
export function setChatModelProvider(provider: (() => string) | null): void {
  chatModelVersion = provider ?? (() => DEFAULT_AI_VERSION);
}

/** Installs where requests read the chosen age range (`ageIndex`, 0 while none); null restores 0. */
export function setAgeIndexProvider(provider: (() => number) | null): void {
  ageIndex = provider ?? (() => 0);
}

/** The `aiVersion` of the chosen chat model, read at each request. */
export function currentAiVersion(): string {
  return chatModelVersion();
}

/** The chosen age range, read at each request. */
export function currentAgeIndex(): number {
  return ageIndex();
}

/** Signed out, no providers: as in a new process. */
export function resetSession(): void {
  sessionToken.value = '';
  sessionUserId.value = '';
  sessionUserName.value = null;
  setChatModelProvider(null);
  setAgeIndexProvider(null);
}

registerReset('session', resetSession);
